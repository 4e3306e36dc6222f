import type { FastifyRequest } from "fastify";

import type { DeviceTokens } from "./auth/device-tokens.js";
import type { Passwords } from "./auth/passwords.js";
import type { TokenService, TokenUser } from "./auth/tokens.js";
import type { Db } from "./db.js";
import { unauthorized } from "./http/errors.js";
import type { BackendSettings } from "./settings.js";
import type { Stats } from "./stats.js";
import type { Clock } from "./time.js";

export type AppContext = {
  db: Db;
  tokens: TokenService;
  deviceTokens: DeviceTokens;
  passwords: Passwords;
  settings: BackendSettings;
  /**
   * Base of the full addresses in answers (menu pages, news pictures, profile photos): the
   * configured public address, else the address the server listens on. Never the request's Host
   * header, which the client chooses.
   */
  publicUrl: string;
  clock: Clock;
  stats: Stats;
  imagesDir: string;
  facesDir: string;
  /** Uploads being received; on the same disk as the pictures, so a finished one is renamed. */
  uploadsDir: string;
};

export type UserRow = {
  id: number;
  username: string;
  nip: string | null;
  wa: string | null;
  password_hash: string;
  name: string;
  role: "warga" | "pegawai";
  can_presensi: number;
  presensi_type: string;
  active: number;
  face_enrolled: number;
  unit_kerja: string | null;
  jabatan: string | null;
  photo: string | null;
};

export type CurrentUser = { user: UserRow; sessionId: string };

export function loadUser(ctx: AppContext, id: number): UserRow | undefined {
  return ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

export function tokenUser(user: UserRow): TokenUser {
  return {
    id: user.id,
    name: user.name,
    canPresensi: user.can_presensi === 1,
    presensiType: user.presensi_type,
  };
}

/**
 * The signed-in user, or undefined for a guest. A request that does carry a token must carry a
 * valid one: an expired or unknown token is answered 401, so that the app refreshes it.
 */
export async function identify(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<CurrentUser | undefined> {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw unauthorized("Format token tidak valid");
  const identity = await ctx.tokens.verifyAccess(match[1]!);
  if (!identity) throw unauthorized("Token tidak valid atau sudah kedaluwarsa");
  const user = loadUser(ctx, identity.userId);
  if (!user) throw unauthorized("Akun tidak ditemukan");
  return { user, sessionId: identity.sessionId };
}

export async function requireUser(ctx: AppContext, request: FastifyRequest): Promise<CurrentUser> {
  const current = await identify(ctx, request);
  if (!current) throw unauthorized("Silakan login terlebih dahulu");
  return current;
}

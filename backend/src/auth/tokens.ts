/**
 * Access and refresh tokens.
 *
 * Invariants:
 * - A sign-in opens a session (a token family). Every token of the session carries its id.
 * - Refresh tokens are random texts; only their SHA-256 is stored. Each one can be exchanged once:
 *   the exchange marks it spent and issues the next one in the same session.
 * - Presenting a spent refresh token again means that a copy leaked: the whole session is revoked,
 *   so neither the thief's nor the owner's newer tokens keep working.
 * - An access token is only accepted while its session is not revoked, so sign-out and a detected
 *   reuse also end the access tokens already handed out.
 */
import { createHash, randomBytes, randomUUID } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { errors as joseErrors, jwtVerify, SignJWT } from "jose";

import type { Db } from "../db.js";
import type { Clock } from "../time.js";

export const TOKEN_SECRET_FILE = "token-secret";
const ISSUER = "kota-sarovi-dev";

/** The configured secret, or the one generated into the data folder at first start. */
export function loadTokenSecret(dataDir: string, configured: string | undefined): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  const path = join(dataDir, TOKEN_SECRET_FILE);
  try {
    writeFileSync(path, randomBytes(48).toString("base64url"), { flag: "wx", mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const secret = readFileSync(path, "utf8").trim();
  if (secret.length < 32)
    throw new Error(`The signing secret in ${path} is too short; delete the file`);
  return new TextEncoder().encode(secret);
}

export type TokenUser = { id: number; name: string; canPresensi: boolean; presensiType: string };

export type TokenPair = { accessToken: string; refreshToken: string; expiresIn: number };

export type RefreshOutcome =
  | { ok: true; pair: TokenPair; userId: number }
  | { ok: false; reason: "unknown" | "expired" | "revoked" | "reused" };

export type AccessIdentity = { userId: number; sessionId: string };

function sha256(text: string) {
  return createHash("sha256").update(text).digest("hex");
}

export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly key: Uint8Array,
    private readonly accessTtl: number,
    private readonly refreshTtl: number,
    private readonly clock: Clock,
  ) {}

  private nowSeconds() {
    return Math.floor(this.clock().getTime() / 1000);
  }

  private async signAccess(user: TokenUser, sessionId: string) {
    const now = this.nowSeconds();
    return new SignJWT({
      name: user.name,
      isCanPresensi: user.canPresensi,
      presensiType: user.presensiType,
      sid: sessionId,
    })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(String(user.id))
      .setJti(randomUUID())
      .setIssuer(ISSUER)
      .setIssuedAt(now)
      .setExpirationTime(now + this.accessTtl)
      .sign(this.key);
  }

  private insertRefresh(sessionId: string) {
    const token = randomBytes(32).toString("base64url");
    const now = this.nowSeconds();
    this.db
      .prepare(
        "INSERT INTO refresh_tokens (token_hash, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)",
      )
      .run(sha256(token), sessionId, now, now + this.refreshTtl);
    return token;
  }

  async openSession(user: TokenUser): Promise<TokenPair> {
    const sessionId = randomUUID();
    this.db
      .prepare("INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)")
      .run(sessionId, user.id, this.nowSeconds());
    const refreshToken = this.insertRefresh(sessionId);
    return {
      accessToken: await this.signAccess(user, sessionId),
      refreshToken,
      expiresIn: this.accessTtl,
    };
  }

  async rotate(
    refreshToken: string,
    loadUser: (id: number) => TokenUser | undefined,
  ): Promise<RefreshOutcome> {
    // Look-up, spend and re-issue run in one transaction, so two exchanges of the same token
    // cannot both succeed.
    const exchange = this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT r.session_id, r.expires_at, r.spent_at, s.user_id, s.revoked_at
           FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id
           WHERE r.token_hash = ?`,
        )
        .get(sha256(refreshToken)) as
        | {
            session_id: string;
            expires_at: number;
            spent_at: number | null;
            user_id: number;
            revoked_at: number | null;
          }
        | undefined;
      if (!row) return { ok: false, reason: "unknown" } as const;
      if (row.revoked_at !== null) return { ok: false, reason: "revoked" } as const;
      if (row.spent_at !== null) {
        this.revokeSessionNow(row.session_id, "reuse");
        return { ok: false, reason: "reused" } as const;
      }
      if (row.expires_at <= this.nowSeconds()) return { ok: false, reason: "expired" } as const;
      const user = loadUser(row.user_id);
      if (!user) return { ok: false, reason: "unknown" } as const;
      this.db
        .prepare("UPDATE refresh_tokens SET spent_at = ? WHERE token_hash = ?")
        .run(this.nowSeconds(), sha256(refreshToken));
      return {
        ok: true,
        sessionId: row.session_id,
        user,
        next: this.insertRefresh(row.session_id),
      } as const;
    });
    const result = exchange.immediate();
    if (!result.ok) return result;
    return {
      ok: true,
      userId: result.user.id,
      pair: {
        accessToken: await this.signAccess(result.user, result.sessionId),
        refreshToken: result.next,
        expiresIn: this.accessTtl,
      },
    };
  }

  /** The identity of a valid access token of a live session, or undefined. */
  async verifyAccess(token: string): Promise<AccessIdentity | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ["HS256"],
        issuer: ISSUER,
        currentDate: this.clock(),
        requiredClaims: ["sub", "exp", "sid"],
      });
      // Only a text of digits names a user: Number() would also take 5, true or ["5"].
      if (typeof payload.sub !== "string" || !/^[1-9]\d{0,15}$/.test(payload.sub)) return undefined;
      const userId = Number(payload.sub);
      const sessionId = payload.sid;
      if (!Number.isSafeInteger(userId) || typeof sessionId !== "string") return undefined;
      const session = this.db
        .prepare("SELECT user_id, revoked_at FROM sessions WHERE id = ?")
        .get(sessionId) as { user_id: number; revoked_at: number | null } | undefined;
      if (!session || session.revoked_at !== null || session.user_id !== userId) return undefined;
      return { userId, sessionId };
    } catch (error) {
      if (error instanceof joseErrors.JOSEError) return undefined;
      throw error;
    }
  }

  revokeSession(sessionId: string, reason: string) {
    this.db.transaction(() => this.revokeSessionNow(sessionId, reason))();
  }

  private revokeSessionNow(sessionId: string, reason: string) {
    this.db
      .prepare(
        "UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL",
      )
      .run(this.nowSeconds(), reason, sessionId);
  }
}

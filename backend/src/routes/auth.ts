import type { FastifyInstance, FastifyRequest } from "fastify";

import { DEVICE_TOKEN_HEADER } from "../auth/device-tokens.js";
import type { SignInGuard, SignInTarget } from "../auth/sign-in-guard.js";
import { type AppContext, loadUser, requireUser, tokenUser, type UserRow } from "../context.js";
import { badRequest, unauthorized } from "../http/errors.js";
import { coordinate, jsonObject, textField } from "../http/validate.js";

const WRONG_CREDENTIALS = "Username atau password salah";

/** A user name, a civil-servant number (NIP) or a WhatsApp number in the form 628…. */
function findAccount(ctx: AppContext, login: string): UserRow | undefined {
  return ctx.db
    .prepare("SELECT * FROM users WHERE username = ? OR nip = ? OR wa = ? LIMIT 1")
    .get(login, login, login) as UserRow | undefined;
}

/**
 * What the sign-in is for: the account, or the login as typed when it names none, and the
 * account's device token when the request carries a valid one.
 */
function signInTarget(
  ctx: AppContext,
  request: FastifyRequest,
  login: string,
  user: UserRow | undefined,
): SignInTarget {
  if (!user) return { account: `login:${login}`, exists: false };
  const hash = ctx.deviceTokens.find(request.headers[DEVICE_TOKEN_HEADER], user.id);
  const device = hash && {
    id: hash.slice(0, 16),
    failed: () => ctx.deviceTokens.failed(hash),
    succeeded: () => ctx.deviceTokens.succeeded(hash),
  };
  return { account: `id:${user.id}`, exists: true, ...(device ? { device } : {}) };
}

/**
 * Judges a password under the sign-in guard; `trusted` tells whether a valid device token of the
 * account came with it. An unknown login is counted under its text and takes the time of a real
 * check, so that it does not answer faster.
 */
export async function checkSignIn(
  ctx: AppContext,
  guard: SignInGuard,
  request: FastifyRequest,
  login: string,
  user: UserRow | undefined,
  password: string,
): Promise<{ valid: boolean; trusted: boolean }> {
  const target = signInTarget(ctx, request, login, user);
  const valid = await guard.attempt(request, target, (slot) =>
    user
      ? ctx.passwords.verify(password, user.password_hash, slot)
      : ctx.passwords.verifyAgainstDummy(password, slot),
  );
  return { valid, trusted: target.device !== undefined };
}

/** Replaces a hash made under an older cost once its password is known to be right. */
export async function upgradeHash(ctx: AppContext, user: UserRow, password: string) {
  if (ctx.passwords.isCurrent(user.password_hash)) return;
  const hash = await ctx.passwords.hash(password);
  // Hashing is awaited, so the password may change meanwhile. Matching the old hash too makes the
  // update touch no row in that case, instead of bringing the old password back.
  ctx.db
    .prepare("UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?")
    .run(hash, user.id, user.password_hash);
}

export function authRoutes(app: FastifyInstance, ctx: AppContext, guard: SignInGuard) {
  app.post("/api/auth-signin", async (request) => {
    const body = jsonObject(request.body);
    const username = textField(body, "username", { required: true, max: 100 })!.trim();
    const password = textField(body, "password", { required: true, max: 200 })!;
    textField(body, "notifToken", { required: false, max: 4096 });
    coordinate(textField(body, "lat", { required: false, max: 40 }), "lat", 90);
    coordinate(textField(body, "lng", { required: false, max: 40 }), "lng", 180);

    const user = findAccount(ctx, username);
    const { valid, trusted } = await checkSignIn(ctx, guard, request, username, user, password);
    if (!user || !valid) {
      ctx.stats.count("signInFailures");
      throw unauthorized(WRONG_CREDENTIALS);
    }
    await upgradeHash(ctx, user, password).catch(() => undefined);
    const pair = await ctx.tokens.openSession(tokenUser(user));
    ctx.stats.count("signIns");
    // A device that came without a valid token of this account gets one for its next sign-ins.
    const deviceToken = trusted ? undefined : ctx.deviceTokens.issue(user.id);
    return { status: 200, message: "Login berhasil", ...pair, ...(deviceToken && { deviceToken }) };
  });

  app.post("/api/auth-refresh", async (request) => {
    const body = jsonObject(request.body);
    const refreshToken = body.refreshToken;
    if (typeof refreshToken !== "string" || refreshToken === "") {
      ctx.stats.count("refreshFailures");
      throw badRequest("Refresh token wajib diisi");
    }
    if (refreshToken.length > 200) {
      ctx.stats.count("refreshFailures");
      throw unauthorized("Refresh token tidak valid");
    }
    const outcome = await ctx.tokens.rotate(refreshToken, (id) => {
      const user = loadUser(ctx, id);
      return user ? tokenUser(user) : undefined;
    });
    if (!outcome.ok) {
      ctx.stats.count("refreshFailures");
      if (outcome.reason === "reused") {
        ctx.stats.count("refreshReuses");
        throw unauthorized("Refresh token sudah pernah dipakai; semua sesi perangkat ini diakhiri");
      }
      throw unauthorized(
        outcome.reason === "expired"
          ? "Refresh token sudah kedaluwarsa"
          : "Refresh token tidak valid",
      );
    }
    ctx.stats.count("refreshes");
    return { status: 200, message: "Token diperbarui", ...outcome.pair };
  });

  app.post("/api/auth-signout", async (request) => {
    const current = await requireUser(ctx, request);
    if (request.body !== undefined && request.body !== null) jsonObject(request.body);
    ctx.tokens.revokeSession(current.sessionId, "signout");
    ctx.stats.count("signOuts");
    return { status: 200, message: "Berhasil keluar" };
  });
}

/**
 * Device tokens: a device that has signed in to an account before proves it with a random value
 * the back end gave it then, so that its sign-ins are judged at once, outside the limits that
 * strangers share (the device-cookie pattern).
 *
 * Invariants:
 * - Only the SHA-256 of a token is stored, tied to one account.
 * - A token is valid for its account only, for `DEVICE_TOKEN_TTL` seconds after its last
 *   successful use, and until `DEVICE_MAX_FAILURES` wrong passwords in a row come with it: then
 *   it is deleted, and that device signs in like any other.
 * - An account keeps at most `DEVICE_TOKENS_PER_ACCOUNT` tokens; a new one replaces the least
 *   recently used.
 */
import { createHash, randomBytes } from "node:crypto";

import type { Db } from "../db.js";
import type { Clock } from "../time.js";

export const DEVICE_TOKEN_HEADER = "x-device-token";
export const DEVICE_MAX_FAILURES = 5;
export const DEVICE_TOKEN_TTL = 365 * 24 * 3600;
export const DEVICE_TOKENS_PER_ACCOUNT = 10;
const TOKEN_FORMAT = /^[\w-]{32,64}$/;

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

export class DeviceTokens {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  private nowSeconds() {
    return Math.floor(this.clock().getTime() / 1000);
  }

  /** A new token for the account, returned once and stored only as its hash. */
  issue(userId: number): string {
    const token = randomBytes(32).toString("base64url");
    const now = this.nowSeconds();
    this.db.transaction(() => {
      this.db
        .prepare(
          "INSERT INTO device_tokens (token_hash, user_id, issued_at, used_at) VALUES (?, ?, ?, ?)",
        )
        .run(sha256(token), userId, now, now);
      this.db
        .prepare(
          `DELETE FROM device_tokens WHERE user_id = ? AND token_hash NOT IN (
             SELECT token_hash FROM device_tokens WHERE user_id = ? AND used_at > ?
             ORDER BY used_at DESC, issued_at DESC LIMIT ?)`,
        )
        .run(userId, userId, now - DEVICE_TOKEN_TTL, DEVICE_TOKENS_PER_ACCOUNT);
    })();
    return token;
  }

  /** The stored hash of `token` when it is a valid token of the account; otherwise undefined. */
  find(token: unknown, userId: number): string | undefined {
    if (typeof token !== "string" || !TOKEN_FORMAT.test(token)) return undefined;
    const hash = sha256(token);
    const row = this.db
      .prepare("SELECT user_id, used_at, failures FROM device_tokens WHERE token_hash = ?")
      .get(hash) as { user_id: number; used_at: number; failures: number } | undefined;
    if (!row || row.user_id !== userId) return undefined;
    if (row.failures >= DEVICE_MAX_FAILURES) return undefined;
    if (row.used_at + DEVICE_TOKEN_TTL <= this.nowSeconds()) return undefined;
    return hash;
  }

  /** A wrong password came with the token: counted, and the token is gone at the limit. */
  failed(hash: string) {
    this.db
      .prepare("UPDATE device_tokens SET failures = failures + 1 WHERE token_hash = ?")
      .run(hash);
    this.db
      .prepare("DELETE FROM device_tokens WHERE token_hash = ? AND failures >= ?")
      .run(hash, DEVICE_MAX_FAILURES);
  }

  succeeded(hash: string) {
    this.db
      .prepare("UPDATE device_tokens SET failures = 0, used_at = ? WHERE token_hash = ?")
      .run(this.nowSeconds(), hash);
  }
}

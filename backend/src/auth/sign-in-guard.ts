/**
 * Limits password guessing: attempts are counted per account and per client address in a fixed
 * window. An attempt takes its slots before the password is hashed, so a burst of concurrent
 * guesses cannot all slip through; a successful sign-in clears its account's count and gives its
 * address slot back, so an office behind one address is only held back by its wrong passwords.
 * Refusals are answered after a short hold: a client that retries at once would otherwise keep
 * the server as busy with cheap refusals as it was with hashing.
 */
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";

import { HttpError } from "../http/errors.js";
import type { BackendSettings } from "../settings.js";

export type SignInGuard = {
  /**
   * Runs `check` (the password check) unless the account or the address is past its limit, in
   * which case HTTP 429 is thrown with Retry-After. `account` names the account the attempt is
   * for: its id when it exists, otherwise the login as typed.
   */
  attempt: (
    request: FastifyRequest,
    account: string,
    check: () => Promise<boolean>,
  ) => Promise<boolean>;
};

function waitText(seconds: number) {
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}

export function tooManyAttempts(seconds: number) {
  return new HttpError(
    429,
    `Terlalu banyak percobaan login. Silakan coba lagi dalam ${waitText(seconds)}.`,
    undefined,
    { "Retry-After": String(seconds) },
  );
}

export async function installSignInGuard(
  app: FastifyInstance,
  settings: BackendSettings,
): Promise<SignInGuard> {
  await app.register(rateLimit, { global: false });
  const accounts = new WeakMap<FastifyRequest, string>();
  const timeWindow = settings.signInWindow * 1000;
  const byAccount = app.createRateLimit({
    max: settings.signInMaxPerAccount,
    timeWindow,
    keyGenerator: (request) => `account:${accounts.get(request) ?? ""}`,
  });
  // Keyed by the socket's address (IPv6 by its /64); no proxy is trusted in front of this server.
  const byAddress = app.createRateLimit({ max: settings.signInMaxPerAddress, timeWindow });

  const hold = () => new Promise((resolve) => setTimeout(resolve, settings.signInRefusalDelay));

  return {
    async attempt(request, account, check) {
      accounts.set(request, account.toLowerCase());
      const [accountLimit, addressLimit] = [await byAccount(request), await byAddress(request)];
      const waits = [accountLimit, addressLimit].flatMap((l) =>
        !l.isAllowed && l.isExceeded ? [l.ttlInSeconds] : [],
      );
      if (waits.length > 0) {
        await hold();
        throw tooManyAttempts(Math.max(1, ...waits));
      }
      let valid: boolean;
      try {
        valid = await check();
      } catch (error) {
        // No password was judged (the hashing queue was full): the attempt does not count.
        await byAccount(request, { refund: true });
        await byAddress(request, { refund: true });
        await hold();
        throw error;
      }
      if (valid) {
        // The store has no delete: give the slots back until the count is at zero.
        for (let i = 0; i < settings.signInMaxPerAccount + 1000; i++) {
          const left = await byAccount(request, { refund: true });
          if (left.isAllowed || left.remaining >= settings.signInMaxPerAccount) break;
        }
        await byAddress(request, { refund: true });
      }
      return valid;
    },
  };
}

/**
 * Limits password guessing without locking the owner out: only failed guesses count, and they
 * count in three ways within a fixed window.
 * - Per pair (account, client address), strictly: past `signInMaxPerPair` failures the pair gets
 *   HTTP 429 with Retry-After and is not judged. A pair's attempts in flight count too, so a burst
 *   of concurrent guesses cannot all slip through.
 * - Per address, across accounts (password spraying): past `signInMaxPerAddress` failures the
 *   address gets 429. Attempts in flight do not count (an office behind one address signs in at
 *   once); the hashing queue's cap per address bounds how many can be in flight.
 * - Per account, across addresses: past `signInAccountFreeFailures` failures, guesses from pairs
 *   that have failed wait for their turn, spaced by a delay that doubles with each failure up to
 *   `signInAccountMaxDelay`. An attempt from a pair without failures is never held or refused
 *   because of the account's failures; it only takes its turn, pushing the guesses behind it back.
 * A successful sign-in counts nowhere and clears its pair.
 */
import type { FastifyRequest } from "fastify";

import { HttpError } from "../http/errors.js";
import type { BackendSettings } from "../settings.js";
import type { QueueSlot } from "./passwords.js";

export type SignInGuard = {
  /**
   * Runs `check` (the password check) unless a limit refuses the attempt, in which case HTTP 429
   * is thrown with Retry-After. `account` names the account the attempt is for: its id when it
   * exists, otherwise the login as typed. `check` gets the hashing queue's slot for the attempt.
   */
  attempt: (
    request: FastifyRequest,
    account: string,
    check: (slot: QueueSlot) => Promise<boolean>,
  ) => Promise<boolean>;
};

export type SignInLimits = Pick<
  BackendSettings,
  | "signInMaxPerPair"
  | "signInMaxPerAddress"
  | "signInAccountFreeFailures"
  | "signInAccountMaxDelay"
  | "signInWindow"
  | "signInRefusalDelay"
>;

/** A guess from a failed pair that would wait longer than this for its turn is refused. */
const MAX_TURN_WAIT_MS = 10_000;
const FIRST_DELAY_MS = 250;
/** Counts kept at most per kind; past it the expired ones go, then the oldest. */
const MAX_ENTRIES = 100_000;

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

/**
 * The client address a limit is kept for: the socket's address (no proxy in front of this server
 * is trusted), an IPv4 address given as IPv6 as itself, any other IPv6 address by its /64.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!ip.includes(":")) return ip;
  const [head = "", tail = ""] = ip.toLowerCase().split("%")[0]!.split("::");
  const front = head ? head.split(":") : [];
  const back = ip.includes("::") && tail ? tail.split(":") : [];
  const groups = [
    ...front,
    ...Array(Math.max(0, 8 - front.length - back.length)).fill("0"),
    ...back,
  ];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}

type Count = { failures: number; pending: number; resetAt: number; turnAt: number };

/** Counts per key in fixed windows that start at a key's first use. */
class Counts {
  private readonly entries = new Map<string, Count>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  get(key: string): Count {
    const now = this.now();
    const found = this.entries.get(key);
    if (found && (found.resetAt > now || found.pending > 0)) return found;
    if (found) this.entries.delete(key);
    if (this.entries.size >= MAX_ENTRIES) this.prune(now);
    const fresh = { failures: 0, pending: 0, resetAt: now + this.windowMs, turnAt: 0 };
    this.entries.set(key, fresh);
    return fresh;
  }

  delete(key: string) {
    this.entries.delete(key);
  }

  private prune(now: number) {
    for (const [key, count] of this.entries) {
      if (count.resetAt <= now && count.pending === 0) this.entries.delete(key);
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_ENTRIES) break;
      this.entries.delete(key);
    }
  }
}

export function createSignInGuard(limits: SignInLimits, now: () => number = Date.now): SignInGuard {
  const windowMs = limits.signInWindow * 1000;
  const pairs = new Counts(windowMs, now);
  const addresses = new Counts(windowMs, now);
  const accounts = new Counts(windowMs, now);
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const secondsUntil = (at: number) => Math.max(1, Math.ceil((at - now()) / 1000));

  const refuse = async (seconds: number): Promise<never> => {
    // Answered after a short hold: a client that retries at once would otherwise keep the
    // server as busy with cheap refusals as it was with hashing.
    await sleep(limits.signInRefusalDelay);
    throw tooManyAttempts(seconds);
  };

  /** Spacing between guesses on an account with `failures` failures in the window. */
  const spacing = (failures: number) => {
    const over = failures - limits.signInAccountFreeFailures;
    if (over < 0) return 0;
    return Math.min(limits.signInAccountMaxDelay, FIRST_DELAY_MS * 2 ** Math.min(over, 20));
  };

  return {
    async attempt(request, account, check) {
      const accountName = account.toLowerCase();
      const address = addressKey(request.ip);
      const pairKey = `${accountName}\n${address}`;
      const pair = pairs.get(pairKey);
      const byAddress = addresses.get(address);
      const byAccount = accounts.get(accountName);

      if (pair.failures + pair.pending >= limits.signInMaxPerPair) {
        return refuse(secondsUntil(pair.resetAt));
      }
      if (byAddress.failures >= limits.signInMaxPerAddress) {
        return refuse(secondsUntil(byAddress.resetAt));
      }
      const cleanPair = pair.failures === 0 && pair.pending === 0;
      const urgent = byAddress.failures === 0 && byAddress.pending === 0;
      // Guesses still being judged count as failures here: a burst sent at once would otherwise
      // all be judged before the first failure slowed the account down.
      const gap = spacing(byAccount.failures + byAccount.pending);
      const turn = Math.max(now(), byAccount.turnAt);
      if (!cleanPair && turn - now() > MAX_TURN_WAIT_MS) {
        return refuse(secondsUntil(turn));
      }
      if (gap > 0) byAccount.turnAt = turn + gap;

      pair.pending++;
      byAddress.pending++;
      byAccount.pending++;
      let valid: boolean;
      try {
        if (!cleanPair && turn > now()) await sleep(turn - now());
        valid = await check({ key: address, urgent });
      } catch (error) {
        // No password was judged (the hashing queue refused it): nothing counts.
        await sleep(limits.signInRefusalDelay);
        throw error;
      } finally {
        pair.pending--;
        byAddress.pending--;
        byAccount.pending--;
      }
      if (valid) {
        pairs.delete(pairKey);
      } else {
        pair.failures++;
        byAddress.failures++;
        byAccount.failures++;
      }
      return valid;
    },
  };
}

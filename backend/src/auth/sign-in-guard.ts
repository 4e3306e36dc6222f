/**
 * Limits password guessing without slowing the owner down. Only judged guesses count.
 * - A device that has signed in to an account before carries its device token: a sign-in with a
 *   valid one is judged at once, outside every limit below; its failures count against that
 *   token alone (the caller's `device`), which loses its privilege after a few.
 * - Per account, whatever the address: every other judged guess spends the account's budget of
 *   `signInAccountBudget` a minute (a burst of a third of it, the rest spread evenly, so no
 *   minute ever sees more). A guess whose turn is due within a moment waits for it; later, 429
 *   with Retry-After.
 * - Per pair (account, client address), strictly: past `signInMaxPerPair` failures the pair gets
 *   429. A pair's guesses in flight count too, so a burst sent at once cannot all slip through.
 * - Per address, across accounts (password spraying): past `signInMaxPerAddress` failures the
 *   address may still try each account once (people behind one office or carrier address sign
 *   in), but an account it has failed for gets 429, and a login that names no account is
 *   answered as a failure without being counted anywhere, so such an address adds no entries.
 * A successful sign-in clears its pair. Every table is a `BoundedTable`: constant time per
 * attempt, and failures against real accounts outlive a flood of throw-away logins.
 */
import type { FastifyRequest } from "fastify";

import { HttpError } from "../http/errors.js";
import type { BackendSettings } from "../settings.js";
import { BoundedTable } from "./bounded-table.js";
import type { QueueSlot } from "./passwords.js";

/** What a sign-in is for. */
export type SignInTarget = {
  /** Names the account: its id when it exists, otherwise the login as typed. */
  account: string;
  /** False for a login that names no account: its check can never succeed. */
  exists: boolean;
  /** A valid device token of this account came with the attempt. */
  device?: { id: string; failed: () => void; succeeded: () => void };
};

export type SignInGuard = {
  /**
   * Runs `check` (the password check) unless a limit refuses the attempt, in which case HTTP 429
   * is thrown with Retry-After. `check` gets the hashing queue's slot for the attempt.
   */
  attempt: (
    request: FastifyRequest,
    target: SignInTarget,
    check: (slot: QueueSlot) => Promise<boolean>,
  ) => Promise<boolean>;
};

export type SignInLimits = Pick<
  BackendSettings,
  | "signInMaxPerPair"
  | "signInMaxPerAddress"
  | "signInAccountBudget"
  | "signInWindow"
  | "signInRefusalDelay"
>;

export type GuardTime = {
  now: () => number;
  sleep: (ms: number) => Promise<void>;
};

const realTime: GuardTime = {
  now: Date.now,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** A guess whose turn in the account's budget is further away than this is refused. */
export const MAX_BUDGET_WAIT_MS = 2000;
/** Entries kept at most per table. */
export const MAX_ENTRIES = 100_000;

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

type Count = { failures: number; pending: number; expiresAt: number };
type Budget = { pending: number; expiresAt: number };

/**
 * The account budget as a generic cell-rate schedule: `expiresAt` is the theoretical time of the
 * next guess; a guess conforms while that time is at most `tolerance` ahead.
 */
function budgetSchedule(perMinute: number) {
  const burst = Math.max(1, Math.min(Math.ceil(perMinute / 3), perMinute - 1));
  const interval = 60_000 / Math.max(1, perMinute - burst);
  return { interval, tolerance: (burst - 1) * interval };
}

export function createSignInGuard(limits: SignInLimits, time: GuardTime = realTime): SignInGuard {
  const { now, sleep } = time;
  const windowMs = limits.signInWindow * 1000;
  const pairs = new BoundedTable<Count>(MAX_ENTRIES, now);
  const addresses = new BoundedTable<Count>(MAX_ENTRIES, now);
  const accounts = new BoundedTable<Budget>(MAX_ENTRIES, now);
  const schedule = budgetSchedule(limits.signInAccountBudget);
  const secondsUntil = (at: number) => Math.max(1, Math.ceil((at - now()) / 1000));

  const refuse = async (seconds: number): Promise<never> => {
    // Answered after a short hold: a client that retries at once would otherwise keep the
    // server as busy with cheap refusals as it was with hashing.
    await sleep(limits.signInRefusalDelay);
    throw tooManyAttempts(seconds);
  };

  const count = (table: BoundedTable<Count>, key: string, keep: boolean) => {
    let entry = table.get(key);
    if (!entry) {
      entry = { failures: 0, pending: 0, expiresAt: now() + windowMs };
      table.set(key, entry, keep);
    }
    return entry;
  };

  /** Reserves the account's next turn: the wait until it, or the refusal's seconds. */
  const takeTurn = (target: SignInTarget): { wait: number } | { refuseFor: number } => {
    let budget = accounts.get(target.account);
    if (!budget) {
      budget = { pending: 0, expiresAt: now() };
      accounts.set(target.account, budget, target.exists);
    }
    const next = Math.max(budget.expiresAt, now());
    const earliest = next - schedule.tolerance;
    const wait = Math.max(0, earliest - now());
    if (wait > MAX_BUDGET_WAIT_MS) return { refuseFor: secondsUntil(earliest) };
    budget.expiresAt = next + schedule.interval;
    return { wait };
  };

  const judgeTrusted = async (
    device: NonNullable<SignInTarget["device"]>,
    check: (slot: QueueSlot) => Promise<boolean>,
  ) => {
    const valid = await check({ key: `device:${device.id}`, urgent: true, trusted: true });
    if (valid) device.succeeded();
    else device.failed();
    return valid;
  };

  return {
    async attempt(request, target, check) {
      if (target.device) return judgeTrusted(target.device, check);
      const account = target.account.toLowerCase();
      const address = addressKey(request.ip);
      const pairKey = `${account}\n${address}`;
      const knownPair = pairs.get(pairKey);
      const knownAddress = addresses.get(address);

      if (knownPair && knownPair.failures + knownPair.pending >= limits.signInMaxPerPair) {
        return refuse(secondsUntil(knownPair.expiresAt));
      }
      const overLimit = (knownAddress?.failures ?? 0) >= limits.signInMaxPerAddress;
      if (overLimit) {
        // Nothing can be right for a login without an account: answered like any failure (the
        // check only takes a real check's time) and kept nowhere.
        if (!target.exists) return check({ key: address, urgent: false });
        if (knownPair && knownPair.failures + knownPair.pending > 0) {
          return refuse(secondsUntil(knownAddress!.expiresAt));
        }
      }
      const turn = takeTurn({ ...target, account });
      if ("refuseFor" in turn) return refuse(turn.refuseFor);

      const pair = knownPair ?? count(pairs, pairKey, false);
      const byAddress = knownAddress ?? count(addresses, address, false);
      // First tries from an address without failures go before guesses from failing ones.
      const urgent = byAddress.failures === 0;
      pair.pending++;
      byAddress.pending++;
      let valid: boolean;
      try {
        if (turn.wait > 0) await sleep(turn.wait);
        valid = await check({ key: address, urgent });
      } catch (error) {
        // No password was judged (the hashing queue refused it): nothing counts.
        await sleep(limits.signInRefusalDelay);
        throw error;
      } finally {
        pair.pending--;
        byAddress.pending--;
      }
      if (valid) {
        pairs.delete(pairKey);
      } else {
        pair.failures++;
        byAddress.failures++;
        if (target.exists) {
          pairs.keep(pairKey);
          addresses.keep(address);
        }
      }
      return valid;
    },
  };
}

/**
 * Password hashes: "scrypt$N$r$p$salt$hash", salt and hash in base64url.
 *
 * Invariants:
 * - Each hash carries its own cost, so a hash made under an older cost still verifies; a hash
 *   below the current cost is reported by `isCurrent` so that a successful sign-in replaces it.
 * - At most `concurrency` derivations run at once. scrypt runs on libuv's small thread pool,
 *   which token signing and checking (Web Crypto) and file reads share: a flood of sign-ins that
 *   filled the pool would stall every signed-in request. Waiting derivations take turns by client
 *   address (`FairQueue`), and past the waiting room a new one is refused at once instead of
 *   waiting for minutes.
 */
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

import { HttpError } from "../http/errors.js";

const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const SALT_BYTES = 16;
const MAX_WAITING = 1024;
/** First tries waiting at most: a new address never waits behind more than these. */
const MAX_WAITING_FIRST_TRIES = 64;

type Cost = { N: number; r: number; p: number };

/** Stored parameters within bounds that a hash of ours can have; anything else is not a hash. */
function parse(stored: string): { cost: Cost; salt: Buffer; hash: Buffer } | undefined {
  const match = /^scrypt\$(\d{1,8})\$(\d{1,2})\$(\d{1,2})\$([\w-]{16,64})\$([\w-]{32,128})$/.exec(
    stored,
  );
  if (!match) return undefined;
  const [N, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const powerOfTwo = N >= 2 && N <= 2 ** 20 && (N & (N - 1)) === 0;
  if (!powerOfTwo || r < 1 || r > 16 || p < 1 || p > 4) return undefined;
  return {
    cost: { N, r, p },
    salt: Buffer.from(match[4]!, "base64url"),
    hash: Buffer.from(match[5]!, "base64url"),
  };
}

function derive(password: string, salt: Buffer, cost: Cost, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize("NFC"),
      salt,
      length,
      // scrypt needs 128·N·r bytes; node's default ceiling (32 MiB) is below N = 2^17.
      { ...cost, maxmem: 256 * cost.N * cost.r },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export const serverBusy = () =>
  new HttpError(503, "Server sedang sibuk, silakan coba lagi sebentar lagi", undefined, {
    "Retry-After": "5",
  });

/**
 * Whose turn a hashing task is: `key` names the client address (or the device token), `trusted`
 * tasks (a sign-in with a device token of the account) go first, then `urgent` ones (first tries
 * from an address without failed sign-ins), then the others.
 */
export type QueueSlot = { key: string; urgent: boolean; trusted?: boolean };

type Waiter = { start: () => void; refuse: (error: unknown) => void };

/**
 * A gate that lets `limit` tasks run at once and shares the waiting turns fairly: three lanes
 * (trusted, urgent, the rest) served in that order, and within a lane round-robin between keys in
 * the order they arrived (first in, first out per round), each key holding at most `perKey` tasks
 * (running or waiting). A flood from many addresses therefore delays another address's task by
 * about one turn per address instead of by the whole flood, and the urgent lane holds at most
 * `maxUrgent` waiting tasks, so a first try never waits behind thousands: past it a new one is
 * refused at once. Past `maxWaiting` waiting tasks a new trusted or urgent task takes the place
 * of the newest task of the last lane, which is refused; otherwise the new task is refused.
 * Tasks without a slot (the server's own hashing) are trusted and not capped. Every step takes
 * constant time but the eviction, which is bounded by `maxWaiting`.
 */
export class FairQueue {
  private running = 0;
  private waitingCount = 0;
  /** Per lane (trusted, urgent, the rest), the waiting tasks of each key in turn order. */
  private readonly lanes = [
    new Map<string, Waiter[]>(),
    new Map<string, Waiter[]>(),
    new Map<string, Waiter[]>(),
  ] as const;
  private urgentWaiting = 0;
  private readonly held = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
    private readonly perKey = Number.POSITIVE_INFINITY,
    private readonly maxUrgent = Number.POSITIVE_INFINITY,
  ) {}

  get size() {
    return { running: this.running, waiting: this.waitingCount };
  }

  async run<T>(task: () => Promise<T>, slot?: QueueSlot): Promise<T> {
    const key = slot ? `address:${slot.key}` : "server";
    const held = this.held.get(key) ?? 0;
    if (slot && held >= this.perKey) throw serverBusy();
    this.held.set(key, held + 1);
    try {
      if (this.running < this.limit) this.running++;
      else await this.wait(key, !slot || slot.trusted ? 0 : slot.urgent ? 1 : 2);
      try {
        return await task();
      } finally {
        // The slot passes straight to the next task, so `running` never drops below the queue.
        const next = this.next();
        if (next) next.start();
        else this.running--;
      }
    } finally {
      const left = (this.held.get(key) ?? 1) - 1;
      if (left > 0) this.held.set(key, left);
      else this.held.delete(key);
    }
  }

  private wait(key: string, laneIndex: 0 | 1 | 2) {
    if (laneIndex === 1 && this.urgentWaiting >= this.maxUrgent) {
      return Promise.reject(serverBusy());
    }
    if (this.waitingCount >= this.maxWaiting && !(laneIndex < 2 && this.evictNewestOther())) {
      return Promise.reject(serverBusy());
    }
    return new Promise<void>((start, refuse) => {
      const lane = this.lanes[laneIndex];
      const list = lane.get(key);
      const waiter = {
        start: () => {
          if (laneIndex === 1) this.urgentWaiting--;
          start();
        },
        refuse,
      };
      if (list) list.push(waiter);
      else lane.set(key, [waiter]);
      this.waitingCount++;
      if (laneIndex === 1) this.urgentWaiting++;
    });
  }

  /**
   * The first waiting task of the key whose turn it is: the first key of the first lane that has
   * one takes its turn and moves to the end of its lane (round-robin).
   */
  private next(): Waiter | undefined {
    const lane = this.lanes.find((l) => l.size > 0);
    const key = lane?.keys().next().value;
    if (lane === undefined || key === undefined) return undefined;
    const list = lane.get(key)!;
    const waiter = list.shift()!;
    lane.delete(key);
    if (list.length > 0) lane.set(key, list);
    this.waitingCount--;
    return waiter;
  }

  private evictNewestOther(): boolean {
    const lane = this.lanes[2];
    const last = [...lane.keys()].at(-1);
    if (last === undefined) return false;
    const list = lane.get(last)!;
    list.pop()!.refuse(serverBusy());
    if (list.length === 0) lane.delete(last);
    this.waitingCount--;
    return true;
  }
}

export class Passwords {
  private readonly cost: Cost;
  private readonly queue: FairQueue;
  private dummy: Promise<string> | undefined;
  private typicalCheckMs: number | undefined;

  /** `perAddress`: hashes one client address may have running or waiting at once. */
  constructor(costExponent: number, concurrency: number, perAddress = Number.POSITIVE_INFINITY) {
    this.cost = { N: 2 ** costExponent, r: BLOCK_SIZE, p: PARALLELISM };
    this.queue = new FairQueue(concurrency, MAX_WAITING, perAddress, MAX_WAITING_FIRST_TRIES);
  }

  async hash(password: string, slot?: QueueSlot): Promise<string> {
    const salt = randomBytes(SALT_BYTES);
    const key = await this.queue.run(() => derive(password, salt, this.cost, KEY_LENGTH), slot);
    const { N, r, p } = this.cost;
    return ["scrypt", N, r, p, salt.toString("base64url"), key.toString("base64url")].join("$");
  }

  async verify(password: string, stored: string, slot?: QueueSlot): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) return false;
    const started = performance.now();
    const actual = await this.queue.run(
      () => derive(password, parsed.salt, parsed.cost, parsed.hash.length),
      slot,
    );
    const took = performance.now() - started;
    this.typicalCheckMs =
      this.typicalCheckMs === undefined ? took : this.typicalCheckMs * 0.9 + took * 0.1;
    return timingSafeEqual(parsed.hash, actual);
  }

  /** False for a hash made under a lower cost than today's, which should be replaced. */
  isCurrent(stored: string): boolean {
    const parsed = parse(stored);
    return (
      parsed !== undefined &&
      parsed.cost.N >= this.cost.N &&
      parsed.cost.r >= this.cost.r &&
      parsed.hash.length === KEY_LENGTH
    );
  }

  /**
   * Takes as long as a real check does these days (queue and hash, a moving average), so that
   * unknown user names do not answer faster, but spends no hashing: a flood of made-up logins
   * then takes no turn from real sign-ins. Only before any check has been timed does it hash.
   */
  async verifyAgainstDummy(password: string, slot?: QueueSlot): Promise<false> {
    if (this.typicalCheckMs !== undefined) {
      const hold = this.typicalCheckMs * (0.85 + 0.3 * Math.random());
      await new Promise((resolve) => setTimeout(resolve, hold));
      return false;
    }
    this.dummy ??= this.hash(randomBytes(12).toString("base64url")).catch((error: unknown) => {
      this.dummy = undefined;
      throw error;
    });
    await this.verify(password, await this.dummy, slot);
    return false;
  }
}

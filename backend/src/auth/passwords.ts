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
 * Whose turn a hashing task is: `key` names the client address, and `urgent` tasks (from an
 * address without failed sign-ins) go before the others.
 */
export type QueueSlot = { key: string; urgent: boolean };

type Waiter = { start: () => void; refuse: (error: unknown) => void };

/**
 * A gate that lets `limit` tasks run at once and shares the waiting turns fairly: round-robin
 * between keys, urgent keys first (newest first), each key holding at most `perKey` tasks (running or waiting).
 * A flood from many addresses therefore delays another address's task by about one turn per
 * address instead of by the whole flood. Past `maxWaiting` waiting tasks a new urgent task takes
 * the place of the newest non-urgent one, which is refused; otherwise the new task is refused.
 * Tasks without a slot (the server's own hashing) are urgent and not capped.
 */
export class FairQueue {
  private running = 0;
  private waitingCount = 0;
  /** Per lane (urgent, then the rest), the waiting tasks of each key in turn order. */
  private readonly lanes = [new Map<string, Waiter[]>(), new Map<string, Waiter[]>()] as const;
  private readonly held = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
    private readonly perKey = Number.POSITIVE_INFINITY,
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
      else await this.wait(key, slot?.urgent ?? true);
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

  private wait(key: string, urgent: boolean) {
    if (this.waitingCount >= this.maxWaiting && !(urgent && this.evictNewestOther())) {
      return Promise.reject(serverBusy());
    }
    return new Promise<void>((start, refuse) => {
      const lane = this.lanes[urgent ? 0 : 1];
      const list = lane.get(key);
      if (list) list.push({ start, refuse });
      else lane.set(key, [{ start, refuse }]);
      this.waitingCount++;
    });
  }

  /**
   * The first waiting task of the key whose turn it is. Among the others the first key takes its
   * turn and moves to the end (round-robin). Among urgent keys the newest goes first: a wave of
   * first tries from many new addresses, which cannot be told from a real sign-in before its hash,
   * then holds up a sign-in that arrives after it by one hash instead of by the whole wave.
   */
  private next(): Waiter | undefined {
    const urgent = [...this.lanes[0].keys()].at(-1);
    const [lane, key] =
      urgent !== undefined
        ? [this.lanes[0], urgent]
        : [this.lanes[1], this.lanes[1].keys().next().value];
    if (key === undefined) return undefined;
    const list = lane.get(key)!;
    const waiter = list.shift()!;
    lane.delete(key);
    if (list.length > 0) lane.set(key, list);
    this.waitingCount--;
    return waiter;
  }

  private evictNewestOther(): boolean {
    const lane = this.lanes[1];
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

  /** `perAddress`: hashes one client address may have running or waiting at once. */
  constructor(costExponent: number, concurrency: number, perAddress = Number.POSITIVE_INFINITY) {
    this.cost = { N: 2 ** costExponent, r: BLOCK_SIZE, p: PARALLELISM };
    this.queue = new FairQueue(concurrency, MAX_WAITING, perAddress);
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
    const actual = await this.queue.run(
      () => derive(password, parsed.salt, parsed.cost, parsed.hash.length),
      slot,
    );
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

  /** Spends the same time as a real check, so that unknown user names do not answer faster. */
  async verifyAgainstDummy(password: string, slot?: QueueSlot): Promise<false> {
    this.dummy ??= this.hash(randomBytes(12).toString("base64url")).catch((error: unknown) => {
      this.dummy = undefined;
      throw error;
    });
    await this.verify(password, await this.dummy, slot);
    return false;
  }
}

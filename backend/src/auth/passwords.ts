/**
 * Password hashes: "scrypt$N$r$p$salt$hash", salt and hash in base64url.
 *
 * Invariants:
 * - Each hash carries its own cost, so a hash made under an older cost still verifies; a hash
 *   below the current cost is reported by `isCurrent` so that a successful sign-in replaces it.
 * - At most `concurrency` derivations run at once. scrypt runs on libuv's small thread pool,
 *   which token signing and checking (Web Crypto) and file reads share: a flood of sign-ins that
 *   filled the pool would stall every signed-in request. Waiting derivations queue in arrival
 *   order, and past `maxWaiting` a new one is refused at once instead of waiting for minutes.
 */
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

import { HttpError } from "../http/errors.js";

const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const SALT_BYTES = 16;
const MAX_WAITING = 64;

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

/** A first-come, first-served gate that lets `limit` tasks run at once. */
export class TaskQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  get size() {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw serverBusy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next task, so `running` never drops below the queue.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export class Passwords {
  private readonly cost: Cost;
  private readonly queue: TaskQueue;
  private dummy: Promise<string> | undefined;

  constructor(costExponent: number, concurrency: number) {
    this.cost = { N: 2 ** costExponent, r: BLOCK_SIZE, p: PARALLELISM };
    this.queue = new TaskQueue(concurrency, MAX_WAITING);
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_BYTES);
    const key = await this.queue.run(() => derive(password, salt, this.cost, KEY_LENGTH));
    const { N, r, p } = this.cost;
    return ["scrypt", N, r, p, salt.toString("base64url"), key.toString("base64url")].join("$");
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) return false;
    const actual = await this.queue.run(() =>
      derive(password, parsed.salt, parsed.cost, parsed.hash.length),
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
  async verifyAgainstDummy(password: string): Promise<false> {
    this.dummy ??= this.hash(randomBytes(12).toString("base64url")).catch((error: unknown) => {
      this.dummy = undefined;
      throw error;
    });
    await this.verify(password, await this.dummy);
    return false;
  }
}

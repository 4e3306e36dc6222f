import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { BoundedTable } from "../src/auth/bounded-table.js";
import type { QueueSlot } from "../src/auth/passwords.js";
import {
  createSignInGuard,
  MAX_ENTRIES,
  type SignInLimits,
  type SignInTarget,
} from "../src/auth/sign-in-guard.js";
import type { HttpError } from "../src/http/errors.js";

/** A clock that moves only when the guard sleeps or the test says so. */
function fakeTime() {
  let instant = 1_000_000;
  const slept: number[] = [];
  return {
    now: () => instant,
    sleep: async (ms: number) => {
      slept.push(ms);
      instant += ms;
    },
    advance: (ms: number) => (instant += ms),
    slept,
  };
}

const limits: SignInLimits = {
  signInMaxPerPair: 5,
  signInMaxPerAddress: 30,
  signInAccountBudget: 30,
  signInWindow: 900,
  signInRefusalDelay: 0,
};

function setUp(overrides: Partial<SignInLimits> = {}) {
  const time = fakeTime();
  const guard = createSignInGuard({ ...limits, ...overrides }, time);
  const slots: QueueSlot[] = [];
  let judged = 0;
  /** One attempt from `ip`; resolves to 401, 200 or 429 like the route would answer. */
  const attempt = async (ip: string, target: SignInTarget, right = false) => {
    try {
      const valid = await guard.attempt({ ip } as never, target, async (slot) => {
        slots.push(slot);
        judged++;
        return right;
      });
      return valid ? 200 : 401;
    } catch (error) {
      return (error as HttpError).statusCode;
    }
  };
  return { time, attempt, slots, judged: () => judged };
}

const account = (id: number): SignInTarget => ({ account: `id:${id}`, exists: true });
const login = (text: string): SignInTarget => ({ account: `login:${text}`, exists: false });
const ip = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

describe("the account's budget", () => {
  test("a new address per guess: never more than 30 judged in any minute, over ten minutes", async () => {
    const { time, attempt, judged } = setUp();
    // A guess every 100 ms, each from an address never seen before.
    const judgedAt: number[] = [];
    for (let n = 0; n < 6000; n++) {
      const before = judged();
      await attempt(ip(n), account(1));
      if (judged() > before) judgedAt.push(time.now());
      time.advance(100);
    }
    for (let i = 30; i < judgedAt.length; i++) {
      assert.ok(
        judgedAt[i]! - judgedAt[i - 30]! >= 60_000,
        `guess ${i} within a minute of 30 others`,
      );
    }
    // And the budget is spent, not starved: 10 at once, then one every 3 s.
    const minutes = (judgedAt.at(-1)! - judgedAt[0]!) / 60_000;
    assert.ok(judgedAt.length >= 10 + 20 * minutes - 1, `${judgedAt.length} in ${minutes} min`);
  });

  test("a guess whose turn is near waits for it; a later one is refused without waiting", async () => {
    const { time, attempt } = setUp({ signInAccountBudget: 3 });
    assert.equal(await attempt(ip(1), account(1)), 401);
    time.advance(29_000);
    // The next turn is 1 s away (3 a minute: 1 at once, one every 30 s).
    assert.equal(await attempt(ip(2), account(1)), 401);
    assert.deepEqual(time.slept, [1000]);
    assert.equal(await attempt(ip(3), account(1)), 429);
  });

  test("a device token of the account is judged at once, outside every limit, and its outcome reaches it", async () => {
    const { attempt, slots } = setUp({ signInAccountBudget: 2, signInMaxPerAddress: 1 });
    for (let n = 0; n < 5; n++) await attempt(ip(n), account(1));
    await attempt(ip(0), login("x"));
    const outcomes: string[] = [];
    const device = {
      id: "d1",
      failed: () => outcomes.push("failed"),
      succeeded: () => outcomes.push("succeeded"),
    };
    const trusted = { ...account(1), device };
    assert.equal(await attempt(ip(0), trusted), 401);
    assert.equal(await attempt(ip(0), trusted, true), 200);
    assert.deepEqual(outcomes, ["failed", "succeeded"]);
    assert.deepEqual(slots.at(-1), { key: "device:d1", urgent: true, trusted: true });
  });
});

describe("pairs and addresses", () => {
  test("an address over its limit: a made-up login is answered as a failure and kept nowhere, a failed account refused, others judged once", async () => {
    const { attempt, slots } = setUp({ signInMaxPerAddress: 3 });
    for (const name of ["a", "b", "c"]) assert.equal(await attempt(ip(1), login(name)), 401);
    const before = slots.length;
    // Many made-up logins cost no entry: the next ones are answered the same, each judged as a
    // failure only by the check's own time (urgent false: it never jumps the queue).
    for (let n = 0; n < 1000; n++) assert.equal(await attempt(ip(1), login(`z${n}`)), 401);
    assert.equal(slots.length - before, 1000);
    assert.ok(slots.slice(before).every((s) => !s.urgent));
    assert.equal(await attempt(ip(1), account(7), true), 200);
    assert.equal(await attempt(ip(1), account(8)), 401);
    assert.equal(await attempt(ip(1), account(8), true), 429);
    assert.equal(await attempt(ip(2), account(8), true), 200);
  });

  test("the pair's limit holds for guesses in flight; the window ends it", async () => {
    const { time, attempt } = setUp({ signInMaxPerPair: 2 });
    assert.deepEqual(
      await Promise.all([1, 2, 3, 4].map(() => attempt(ip(1), account(1)))),
      [401, 401, 429, 429],
    );
    time.advance(900_000);
    assert.equal(await attempt(ip(1), account(1), true), 200);
  });

  test("failures against an account outlive a fill of made-up logins from many addresses", async () => {
    const { attempt } = setUp({ signInMaxPerPair: 2, signInAccountBudget: 1_000_000 });
    await attempt(ip(0), account(1));
    await attempt(ip(0), account(1));
    assert.equal(await attempt(ip(0), account(1), true), 429);
    for (let n = 1; n <= MAX_ENTRIES + 10_000; n++) await attempt(ip(n), login(`tamu${n}`));
    assert.equal(await attempt(ip(0), account(1), true), 429);
  });
});

describe("bounded table", () => {
  type Entry = { expiresAt: number; pending: number };
  const entry = (expiresAt: number): Entry => ({ expiresAt, pending: 0 });

  test("evicts expired kept entries, then the least recently used cheap ones, then kept ones", () => {
    let now = 0;
    const table = new BoundedTable<Entry>(3, () => now);
    table.set("kept-old", entry(10), true);
    table.set("cheap-a", entry(100));
    table.set("cheap-b", entry(100));
    table.get("cheap-a"); // now the most recently used
    table.set("cheap-c", entry(100));
    assert.equal(table.get("cheap-b"), undefined);
    now = 20; // "kept-old" has expired
    table.set("kept-new", entry(100), true);
    assert.equal(table.size, 3);
    assert.equal(table.get("kept-old"), undefined);
    table.keep("cheap-c");
    table.set("cheap-d", entry(100));
    table.set("cheap-e", entry(100));
    assert.deepEqual(
      ["cheap-a", "cheap-c", "cheap-d", "cheap-e", "kept-new"].map(
        (k) => table.get(k) !== undefined,
      ),
      [false, true, false, true, true],
    );
  });

  test("an expired entry reads as absent unless something is in flight", () => {
    let now = 0;
    const table = new BoundedTable<Entry>(10, () => now);
    table.set("busy", { expiresAt: 5, pending: 1 });
    table.set("idle", entry(5));
    now = 6;
    assert.ok(table.get("busy"));
    assert.equal(table.get("idle"), undefined);
  });
});

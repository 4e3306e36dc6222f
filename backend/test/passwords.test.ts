/*
 * Tests password hashing and the queue that limits how many tasks run at once, calling the classes
 * directly without a server. The first suite covers the stored text, which carries cost, salt and
 * key, and how hashes of other costs or of a broken form are treated. The second mostly holds a
 * queue's only slot with a blocked task, lines up others behind it, then releases the slot and
 * compares the order in which they ran.
 */
import assert from "node:assert/strict";
import { randomBytes, scryptSync } from "node:crypto";
import { describe, test } from "node:test";

import { FairQueue, Passwords } from "../src/auth/passwords.js";
import { HttpError } from "../src/http/errors.js";

const b64 = (bytes: Buffer) => bytes.toString("base64url");

/** A hash as an earlier version stored it: N = 2^14, r = 8, p = 1. */
function earlierHash(password: string) {
  const salt = randomBytes(16);
  // NFC gives an accented letter the same bytes whether it was typed as one character or as a
  // letter plus an accent. The 32-byte key is the length that the stored form expects.
  const key = scryptSync(password.normalize("NFC"), salt, 32, { N: 16384, r: 8, p: 1 });
  return `scrypt$16384$8$1$${b64(salt)}$${b64(key)}`;
}

describe("password hashes", () => {
  // The first argument is the exponent of N: 10 gives 1024, the number in the pattern below.
  const passwords = new Passwords(10, 2);

  test("a new hash carries its cost and verifies only its own password", async () => {
    const stored = await passwords.hash("kata-sandi");
    // Base64url without padding turns the 16 salt bytes into 22 characters and the 32 key bytes
    // into 43.
    assert.match(stored, /^scrypt\$1024\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    assert.equal(await passwords.verify("kata-sandi", stored), true);
    assert.equal(await passwords.verify("kata-sandI", stored), false);
    assert.equal(passwords.isCurrent(stored), true);
  });

  test("a made-up login takes a real check's time but no turn in the hashing queue", async () => {
    // A separate instance, so that only this test's checks stand in its queue.
    const passwords = new Passwords(10, 1);
    const stored = await passwords.hash("benar");
    assert.equal(await passwords.verify("salah", stored), false);
    const done: string[] = [];
    // The checks are started without being awaited, so all 50 have been asked for before the
    // made-up login is.
    const checks = Array.from({ length: 50 }, (_, i) =>
      passwords.verify("salah", stored).then(() => done.push(`check ${i}`)),
    );
    const dummy = passwords.verifyAgainstDummy("salah").then((valid) => {
      done.push("dummy");
      return valid;
    });
    assert.equal(await dummy, false);
    await Promise.all(checks);
    // `done` ends up with 51 entries, at positions 0 to 50. A position below 49 means that at
    // least two of the checks finished after the made-up login.
    assert.ok(done.indexOf("dummy") < 49, "it does not wait behind 50 queued hashes");
  });

  test("the default cost is N = 2^17, r = 8, p = 1", async () => {
    const stored = await new Passwords(17, 1).hash("x");
    assert.match(stored, /^scrypt\$131072\$8\$1\$/);
  });

  test("a hash stored under another cost still verifies, and is due for replacement when weaker", async () => {
    const older = earlierHash("kata-sandi");
    // This instance works with N = 512, while the stored hash used 16384. Verifying succeeds only
    // if the cost is read from the stored text and not from the instance.
    const stronger = new Passwords(9, 1);
    assert.equal(await stronger.verify("kata-sandi", older), true);
    assert.equal(await stronger.verify("salah", older), false);
    const weaker = await new Passwords(9, 1).hash("kata-sandi");
    assert.equal(await passwords.verify("kata-sandi", weaker), true);
    assert.equal(passwords.isCurrent(weaker), false);
    // The stored N is 16384, or 2^14: below 2^17 and so due for replacement, but exactly enough
    // for an instance of cost 14.
    assert.equal(new Passwords(17, 1).isCurrent(older), false);
    assert.equal(new Passwords(14, 1).isCurrent(older), true);
  });

  const salt = b64(randomBytes(16));
  const key = b64(randomBytes(32));
  // From the third entry on, each value breaks a single part and keeps the rest well formed, so
  // every check on the format is met on its own.
  const malformed = [
    "",
    "plain-text",
    `bcrypt$1024$8$1$${salt}$${key}`,
    `scrypt$1000$8$1$${salt}$${key}`, // N not a power of two
    `scrypt$${2 ** 24}$8$1$${salt}$${key}`, // memory beyond any hash of ours
    `scrypt$1024$0$1$${salt}$${key}`,
    `scrypt$1024$8$99$${salt}$${key}`,
    `scrypt$1024$8$1$${salt}`,
    `scrypt$1024$8$1$$${key}`,
    `scrypt$1024$8$1$${salt}$${key}$extra`,
  ];
  for (const stored of malformed) {
    test(`a malformed stored value is never a match: ${JSON.stringify(stored.slice(0, 24))}`, async () => {
      // A malformed value has to give false and not an exception, so a damaged record reads as a
      // failed sign-in.
      assert.equal(await passwords.verify("x", stored), false);
      assert.equal(passwords.isCurrent(stored), false);
    });
  }
});

describe("hashing queue", () => {
  test("runs at most its limit at once, in arrival order", async () => {
    // Two slots and a waiting room of ten: of the eight tasks below, two run at once and six wait,
    // so none is refused.
    const queue = new FairQueue(2, 10);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        queue.run(async () => {
          running++;
          most = Math.max(most, running);
          order.push(i);
          // The pause keeps the slot occupied long enough for tasks to overlap. Without it, `most`
          // could stay at 1 and prove nothing about the limit.
          await new Promise((r) => setTimeout(r, 5));
          running--;
        }),
      ),
    );
    assert.equal(most, 2);
    assert.deepEqual(order, [0, 1, 2, 3, 4, 5, 6, 7]);
    assert.deepEqual(queue.size, { running: 0, waiting: 0 });
  });

  test("a failing task frees its slot", async () => {
    const queue = new FairQueue(1, 10);
    await assert.rejects(queue.run(() => Promise.reject(new Error("gagal"))));
    // With a single slot, one that was not given back would leave this task waiting forever.
    assert.equal(await queue.run(async () => 7), 7);
  });

  test("past its waiting room it refuses at once with 503 and Retry-After", async () => {
    const queue = new FairQueue(1, 2);
    let release = () => {};
    const blocker = queue.run(() => new Promise<void>((r) => (release = r)));
    const waiting = [queue.run(async () => 1), queue.run(async () => 2)];
    // One task runs and two fill the waiting room, so the fourth is refused while the slot is
    // still held.
    await assert.rejects(
      queue.run(async () => 3),
      (error: HttpError) => {
        assert.equal(error.statusCode, 503);
        assert.ok(Number(error.headers?.["Retry-After"]) > 0);
        return true;
      },
    );
    release();
    await blocker;
    assert.deepEqual(await Promise.all(waiting), [1, 2]);
  });

  /** A queue of one slot held by a task of the server's own until `release` is called. */
  function heldQueue(maxWaiting: number, perKey: number) {
    const queue = new FairQueue(1, maxWaiting, perKey);
    let release = () => {};
    const blocker = queue.run(() => new Promise<void>((r) => (release = r)));
    const order: string[] = [];
    // The name is recorded when the task gets its turn, so `order` shows the queue's choice and
    // not the order of the calls.
    const task = (name: string, key: string, urgent = false, trusted = false) =>
      queue.run(
        async () => {
          order.push(name);
        },
        { key, urgent, trusted },
      );
    // `release` is looked up when it is called, by which time the blocker has filled it in.
    // Returning `blocker` lets the caller wait until the held task has ended.
    return { queue, order, task, release: () => (release(), blocker) };
  }

  test("waiting turns go round-robin between addresses, so a flooding one does not hold up another", async () => {
    const { order, task, release } = heldQueue(100, 10);
    const tasks = [
      task("a1", "a"),
      task("a2", "a"),
      task("a3", "a"),
      task("b1", "b"),
      task("a4", "a"),
      task("c1", "c"),
    ];
    await release();
    await Promise.all(tasks);
    // The first round takes one task from each address in the order they first queued: a1, b1, c1.
    // After that only a has tasks left, so a2, a3 and a4 follow.
    assert.deepEqual(order, ["a1", "b1", "c1", "a2", "a3", "a4"]);
  });

  test("trusted tasks go first, then those of addresses without failures in order of arrival, then the rest", async () => {
    const { order, task, release } = heldQueue(100, 10);
    const tasks = [
      task("suspect", "a"),
      task("first", "b", true),
      task("second", "c", true),
      task("first-again", "b", true),
      task("suspect2", "d"),
      task("owner", "device:1", false, true),
    ];
    await release();
    await Promise.all(tasks);
    // "owner" was queued last but is marked `trusted`, so it goes first. The three urgent tasks
    // follow as they arrived, and the two without a flag come last, although "suspect" was queued
    // before all the others.
    assert.deepEqual(order, ["owner", "first", "second", "first-again", "suspect", "suspect2"]);
  });

  test("first tries wait in a bounded room: past it a new one is refused at once", async () => {
    // The fourth argument limits waiting urgent tasks to two. The general room holds 100, so the
    // refusal of n3 can only come from this limit.
    const queue = new FairQueue(1, 100, 10, 2);
    let release = () => {};
    const blocker = queue.run(() => new Promise<void>((r) => (release = r)));
    const first = [1, 2].map((n) => queue.run(async () => n, { key: `n${n}`, urgent: true }));
    await assert.rejects(
      queue.run(async () => 3, { key: "n3", urgent: true }),
      (error: HttpError) => error.statusCode === 503,
    );
    // A device's sign-in and a failing address still queue.
    const others = [
      queue.run(async () => 4, { key: "device:1", urgent: false, trusted: true }),
      queue.run(async () => 5, { key: "x", urgent: false }),
    ];
    release();
    await blocker;
    // Promise.all keeps the order of its input, so this shows that all four tasks ran, not which
    // came first.
    assert.deepEqual(await Promise.all([...first, ...others]), [1, 2, 4, 5]);
    // Once the queue has drained, the room for first tries is open again.
    assert.equal(await queue.run(async () => 6, { key: "n6", urgent: true }), 6);
  });

  test("an address past its cap is refused with 503 at once; the others still queue", async () => {
    const { queue, task, release } = heldQueue(100, 2);
    const kept = [task("a1", "a"), task("a2", "a")];
    await assert.rejects(task("a3", "a"), (error: HttpError) => error.statusCode === 503);
    const other = task("b1", "b");
    // a1, a2 and b1 are waiting behind the held task. The refused a3 is not counted.
    assert.deepEqual(queue.size, { running: 1, waiting: 3 });
    await release();
    await Promise.all([...kept, other]);
    // The refused task gave its place back.
    await task("a4", "a");
  });

  test("with the waiting room full, a task of an address without failures takes the place of the newest other one", async () => {
    // The waiting room holds two, so "older" and "newer" fill it before the urgent task arrives.
    const { order, task, release } = heldQueue(2, 10);
    const older = task("older", "a");
    const newer = task("newer", "b");
    const urgent = task("urgent", "c", true);
    // The displaced task's promise rejects even though it had already been accepted. "late" has no
    // flag, so it displaces nothing and is refused itself.
    await assert.rejects(newer, (error: HttpError) => error.statusCode === 503);
    await assert.rejects(task("late", "d"), (error: HttpError) => error.statusCode === 503);
    await release();
    await Promise.all([older, urgent]);
    // The urgent task also runs before "older", which had been waiting longer.
    assert.deepEqual(order, ["urgent", "older"]);
  });
});

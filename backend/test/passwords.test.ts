import assert from "node:assert/strict";
import { randomBytes, scryptSync } from "node:crypto";
import { describe, test } from "node:test";

import { Passwords, TaskQueue } from "../src/auth/passwords.js";
import { HttpError } from "../src/http/errors.js";

const b64 = (bytes: Buffer) => bytes.toString("base64url");

/** A hash as an earlier version stored it: N = 2^14, r = 8, p = 1. */
function earlierHash(password: string) {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize("NFC"), salt, 32, { N: 16384, r: 8, p: 1 });
  return `scrypt$16384$8$1$${b64(salt)}$${b64(key)}`;
}

describe("password hashes", () => {
  const passwords = new Passwords(10, 2);

  test("a new hash carries its cost and verifies only its own password", async () => {
    const stored = await passwords.hash("kata-sandi");
    assert.match(stored, /^scrypt\$1024\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    assert.equal(await passwords.verify("kata-sandi", stored), true);
    assert.equal(await passwords.verify("kata-sandI", stored), false);
    assert.equal(passwords.isCurrent(stored), true);
  });

  test("the default cost is N = 2^17, r = 8, p = 1", async () => {
    const stored = await new Passwords(17, 1).hash("x");
    assert.match(stored, /^scrypt\$131072\$8\$1\$/);
  });

  test("a hash stored under another cost still verifies, and is due for replacement when weaker", async () => {
    const older = earlierHash("kata-sandi");
    const stronger = new Passwords(9, 1);
    assert.equal(await stronger.verify("kata-sandi", older), true);
    assert.equal(await stronger.verify("salah", older), false);
    const weaker = await new Passwords(9, 1).hash("kata-sandi");
    assert.equal(await passwords.verify("kata-sandi", weaker), true);
    assert.equal(passwords.isCurrent(weaker), false);
    assert.equal(new Passwords(17, 1).isCurrent(older), false);
    assert.equal(new Passwords(14, 1).isCurrent(older), true);
  });

  const salt = b64(randomBytes(16));
  const key = b64(randomBytes(32));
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
      assert.equal(await passwords.verify("x", stored), false);
      assert.equal(passwords.isCurrent(stored), false);
    });
  }
});

describe("hashing queue", () => {
  test("runs at most its limit at once, in arrival order", async () => {
    const queue = new TaskQueue(2, 10);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        queue.run(async () => {
          running++;
          most = Math.max(most, running);
          order.push(i);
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
    const queue = new TaskQueue(1, 10);
    await assert.rejects(queue.run(() => Promise.reject(new Error("gagal"))));
    assert.equal(await queue.run(async () => 7), 7);
  });

  test("past its waiting room it refuses at once with 503 and Retry-After", async () => {
    const queue = new TaskQueue(1, 2);
    let release = () => {};
    const blocker = queue.run(() => new Promise<void>((r) => (release = r)));
    const waiting = [queue.run(async () => 1), queue.run(async () => 2)];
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
});

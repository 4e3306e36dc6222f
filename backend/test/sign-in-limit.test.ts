import assert from "node:assert/strict";
import { request } from "node:http";
import { describe, test } from "node:test";

import { Passwords } from "../src/auth/passwords.js";
import { addressKey } from "../src/auth/sign-in-guard.js";
import type { ServerOptions } from "../src/server.js";
import { startTestServer, type TestServer } from "./helpers.js";

const body = (username: string, password: string) => ({
  username,
  password,
  notifToken: "",
  lat: "",
  lng: "",
});

async function withServer(options: ServerOptions, run: (server: TestServer) => Promise<void>) {
  const server = await startTestServer(options);
  try {
    await run(server);
  } finally {
    await server.stop();
  }
}

/** A sign-in sent from the loopback address 127.0.0.`host`, which the server keys its limits by. */
function attemptFrom(
  server: TestServer,
  host: number,
  username: string,
  password: string,
  path = "/api/auth-signin",
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown>; retryAfter: string | undefined }> {
  const portal = path.startsWith("/portal/");
  const payload = portal
    ? new URLSearchParams({ user: username, pass: password }).toString()
    : JSON.stringify(body(username, password));
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: server.port,
        method: "POST",
        path,
        localAddress: `127.0.0.${host}`,
        headers: {
          ...headers,
          "content-type": portal ? "application/x-www-form-urlencoded" : "application/json",
        },
      },
      (answer) => {
        let text = "";
        answer.setEncoding("utf8");
        answer.on("data", (chunk: string) => (text += chunk));
        answer.on("end", () => {
          let parsed: Record<string, unknown>;
          try {
            parsed = JSON.parse(text) as Record<string, unknown>;
          } catch {
            parsed = { _text: text };
          }
          const retryAfter = answer.headers["retry-after"];
          resolve({ status: answer.statusCode ?? 0, body: parsed, retryAfter });
        });
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

const attempt = (server: TestServer, username: string, password: string) =>
  attemptFrom(server, 1, username, password);

const statuses = async (answers: Promise<{ status: number }>[]) =>
  (await Promise.all(answers)).map((a) => a.status);

// Wide limits except the one a test is about.
const wide = {
  signInMaxPerPair: 100,
  signInMaxPerAddress: 100,
  signInAccountBudget: 1000,
};

describe("sign-in attempts are limited per account and address pair", () => {
  test("past the pair's limit even the right password gets 429 with a message and Retry-After", async () => {
    await withServer({ ...wide, signInMaxPerPair: 3 }, async (server) => {
      for (let i = 0; i < 3; i++)
        assert.equal((await attempt(server, "pegawai", "salah")).status, 401);
      const refused = await attempt(server, "pegawai", server.demoPassword);
      assert.equal(refused.status, 429);
      assert.match(String(refused.body.message), /^Terlalu banyak percobaan login\. .*15 menit/);
      assert.equal(refused.body.status, 429);
      assert.equal(refused.body.accessToken, undefined);
      const retryAfter = Number(refused.retryAfter);
      assert.ok(retryAfter > 0 && retryAfter <= 900, String(retryAfter));
      // Another account from the same address is not held back.
      assert.equal((await attempt(server, "pegawaivip", server.demoPassword)).status, 200);
    });
  });

  test("the owner signs in from an address that has not failed, however many others have", async () => {
    await withServer({ ...wide, signInMaxPerPair: 2 }, async (server) => {
      // Two failures from each of six addresses lock those pairs and slow the account down.
      for (let host = 2; host < 8; host++) {
        for (let i = 0; i < 2; i++) {
          assert.equal((await attemptFrom(server, host, "pegawai", "salah")).status, 401);
        }
        assert.equal((await attemptFrom(server, host, "pegawai", "salah")).status, 429);
      }
      // The NIP names the same account; the phone's address has not failed for it.
      const owner = await attemptFrom(server, 20, "198705122010011003", server.demoPassword);
      assert.equal(owner.status, 200);
      assert.equal(typeof owner.body.accessToken, "string");
      // The portal's form too.
      const portal = await attemptFrom(server, 21, "pegawai", server.demoPassword, "/portal/main");
      assert.equal(portal.status, 200);
      assert.match(String(portal.body._text), /Selamat datang/);
    });
  });

  test("the user name, NIP and WhatsApp number of one account share its pair's count", async () => {
    await withServer({ ...wide, signInMaxPerPair: 2 }, async (server) => {
      assert.equal((await attempt(server, "PEGAWAI", "salah")).status, 401);
      assert.equal((await attempt(server, "198705122010011003", "salah")).status, 401);
      assert.equal((await attempt(server, "6281234500001", "salah")).status, 429);
    });
  });

  test("a successful sign-in clears its pair and counts against nothing", async () => {
    await withServer({ ...wide, signInMaxPerPair: 3, signInMaxPerAddress: 6 }, async (server) => {
      for (let i = 0; i < 2; i++) await attempt(server, "pegawai", "salah");
      assert.equal((await attempt(server, "pegawai", server.demoPassword)).status, 200);
      for (let i = 0; i < 3; i++)
        assert.equal((await attempt(server, "pegawai", "salah")).status, 401);
      assert.equal((await attempt(server, "pegawai", "salah")).status, 429);
      // An office behind one address: right passwords at once (within the hashing queue's cap per
      // address) and one after another, past the address's failure limit.
      const office = await statuses(
        ["pegawaivip", "pegawaibaru", "warga", "pegawainonaktif"].map((name) =>
          attemptFrom(server, 9, name, server.demoPassword),
        ),
      );
      assert.deepEqual(office, Array(4).fill(200));
      for (let i = 0; i < 6; i++) {
        assert.equal(
          (await attemptFrom(server, 9, "pegawaibaru", server.demoPassword)).status,
          200,
        );
      }
    });
  });

  test("per address: past its failures an address tries each account once more; another address is not held", async () => {
    await withServer({ ...wide, signInMaxPerAddress: 4 }, async (server) => {
      for (let i = 0; i < 3; i++) {
        assert.equal((await attempt(server, `tamu${i}`, "salah")).status, 401);
      }
      assert.equal((await attempt(server, "pegawai", "salah")).status, 401);
      // Over the limit: a made-up login is answered like a failure, an account it failed for is
      // refused, and other people behind the same address still sign in, once each if wrong.
      assert.equal((await attempt(server, "tamu9", "salah")).status, 401);
      assert.equal((await attempt(server, "pegawai", server.demoPassword)).status, 429);
      assert.equal((await attempt(server, "pegawaivip", server.demoPassword)).status, 200);
      assert.equal((await attempt(server, "pegawaibaru", "salah")).status, 401);
      assert.equal((await attempt(server, "pegawaibaru", server.demoPassword)).status, 429);
      assert.equal((await attemptFrom(server, 2, "pegawai", server.demoPassword)).status, 200);
    });
  });

  test("a burst of concurrent guesses from one pair gets no more than the limit judged", async () => {
    await withServer({ ...wide, signInMaxPerPair: 3 }, async (server) => {
      const answers = await statuses(
        Array.from({ length: 20 }, (_, i) => attempt(server, "pegawai", `salah-${i}`)),
      );
      assert.equal(answers.filter((s) => s === 401).length, 3);
      assert.equal(answers.filter((s) => s === 429).length, 17);
    });
  });

  test("a refusal is held before it is answered", async () => {
    await withServer({ ...wide, signInMaxPerPair: 1, signInRefusalDelay: 300 }, async (server) => {
      await attempt(server, "pegawai", "salah");
      const started = Date.now();
      assert.equal((await attempt(server, "pegawai", "salah")).status, 429);
      assert.ok(Date.now() - started >= 280);
    });
  });

  test("the count starts again after the window", async () => {
    await withServer({ ...wide, signInMaxPerPair: 1, signInWindow: 1 }, async (server) => {
      await attempt(server, "pegawai", "salah");
      const refused = await attempt(server, "pegawai", server.demoPassword);
      assert.equal(refused.status, 429);
      assert.match(String(refused.body.message), /1 detik/);
      await new Promise((r) => setTimeout(r, 1100));
      assert.equal((await attempt(server, "pegawai", server.demoPassword)).status, 200);
    });
  });

  test("the portal's sign-in form shares the limit and says so on the page", async () => {
    await withServer({ ...wide, signInMaxPerPair: 2 }, async (server) => {
      await attempt(server, "pegawai", "salah");
      await attempt(server, "pegawai", "salah");
      const page = await attemptFrom(server, 1, "pegawai", server.demoPassword, "/portal/main");
      assert.equal(page.status, 429);
      assert.ok(Number(page.retryAfter) > 0);
      const html = String(page.body._text);
      assert.match(html, /Terlalu banyak percobaan login/);
      assert.match(html, /<form/);
    });
  });
});

/** A sign-in from 127.0.0.`host` carrying the device token `device`. */
const withDevice = (
  server: TestServer,
  host: number,
  username: string,
  password: string,
  device: string,
) =>
  attemptFrom(server, host, username, password, "/api/auth-signin", { "x-device-token": device });

describe("device tokens and the account's budget", () => {
  test("a sign-in gives the device a token, stored only as its hash; with it the owner passes an exhausted budget and the address's limit", async () => {
    await withServer(
      { ...wide, signInAccountBudget: 4, signInMaxPerAddress: 2 },
      async (server) => {
        const first = await attemptFrom(server, 2, "pegawai", server.demoPassword);
        assert.equal(first.status, 200);
        const device = String(first.body.deviceToken);
        assert.match(device, /^[\w-]{43}$/);
        const stored = server.context.db.prepare("SELECT token_hash FROM device_tokens").all() as {
          token_hash: string;
        }[];
        assert.ok(stored.length === 1 && stored[0]!.token_hash !== device);

        // Strangers from new addresses spend the rest of the budget (4 a minute: 2 at once).
        const strangers = await statuses(
          [10, 11, 12].map((host) => attemptFrom(server, host, "pegawai", "salah")),
        );
        assert.deepEqual(strangers, [401, 429, 429]);
        const budget = await attemptFrom(server, 13, "pegawai", server.demoPassword);
        assert.equal(budget.status, 429);
        assert.ok(Number(budget.retryAfter) > 0);
        // The owner's device, even from an address over its limit, is judged at once.
        for (const name of ["tamu1", "tamu2"]) await attemptFrom(server, 3, name, "salah");
        const owner = await withDevice(server, 3, "pegawai", server.demoPassword, device);
        assert.equal(owner.status, 200);
        assert.equal(owner.body.deviceToken, undefined, "the device keeps the token it has");
      },
    );
  });

  test("a device token's failures count against it alone; at the limit it is a stranger again", async () => {
    await withServer({ ...wide, signInAccountBudget: 1000 }, async (server) => {
      const device = String(
        (await attempt(server, "pegawai", server.demoPassword)).body.deviceToken,
      );
      for (let i = 0; i < 4; i++) {
        assert.equal((await withDevice(server, 4, "pegawai", "salah", device)).status, 401);
      }
      // No pair or address counted those: a success resets the token's count.
      assert.equal(
        (await withDevice(server, 4, "pegawai", server.demoPassword, device)).status,
        200,
      );
      for (let i = 0; i < 5; i++) {
        assert.equal((await withDevice(server, 4, "pegawai", "salah", device)).status, 401);
      }
      // The token is gone: the request counts as a stranger's, whose pair then fills up.
      const count = server.context.db.prepare("SELECT COUNT(*) AS n FROM device_tokens").get() as {
        n: number;
      };
      assert.equal(count.n, 0);
      const again = await withDevice(server, 4, "pegawai", server.demoPassword, device);
      assert.equal(again.status, 200);
      assert.equal(typeof again.body.deviceToken, "string");
    });
  });

  test("a device token of another account, or of no shape, is ignored", async () => {
    await withServer({ ...wide, signInAccountBudget: 2 }, async (server) => {
      const other = String((await attempt(server, "warga", server.demoPassword)).body.deviceToken);
      // Spends pegawai's budget: one at once, the next within the wait, then refused.
      await attemptFrom(server, 5, "pegawai", "salah");
      for (const device of [other, "", "x".repeat(500), "not a token!"]) {
        const answer = await withDevice(server, 6, "pegawai", server.demoPassword, device);
        assert.equal(answer.status, 429, JSON.stringify(device.slice(0, 10)));
      }
    });
  });

  test("every judged guess from strangers spends the account's budget, whatever the address", async () => {
    await withServer({ ...wide, signInAccountBudget: 6 }, async (server) => {
      // 6 a minute: 2 at once, then one every 15 s; the next turn is further off than a moment.
      const answers = await statuses(
        Array.from({ length: 8 }, (_, i) => attemptFrom(server, 20 + i, "pegawai", "salah")),
      );
      assert.equal(answers.filter((s) => s === 401).length, 2);
      assert.equal(answers.filter((s) => s === 429).length, 6);
      // Another account has a budget of its own, and so has a login that names none.
      assert.equal((await attemptFrom(server, 30, "pegawaivip", server.demoPassword)).status, 200);
      assert.equal((await attemptFrom(server, 31, "tamu", "salah")).status, 401);
    });
  });

  test("the answer's device token is allowed across origins and the web app may send it", async () => {
    await withServer({}, async (server) => {
      const asked = await fetch(`${server.url}/api/auth-signin`, {
        method: "OPTIONS",
        headers: {
          origin: "http://localhost:8081",
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type,x-device-token",
        },
      });
      assert.match(asked.headers.get("access-control-allow-headers") ?? "", /x-device-token/i);
    });
  });
});

describe("client addresses", () => {
  test("IPv4 as itself, IPv4 given as IPv6 as IPv4, other IPv6 by its /64", () => {
    const cases: [string, string][] = [
      ["127.0.0.5", "127.0.0.5"],
      ["::ffff:10.1.2.3", "10.1.2.3"],
      ["2001:db8:1:2:aaaa::1", "2001:db8:1:2::/64"],
      ["2001:db8:1:2:bbbb:cccc:dddd:eeee", "2001:db8:1:2::/64"],
      ["2001:db8::1", "2001:db8:0:0::/64"],
      ["::1", "0:0:0:0::/64"],
    ];
    for (const [ip, key] of cases) assert.equal(addressKey(ip), key, ip);
  });
});

describe("stored password hashes", () => {
  test("a hash under an older, cheaper cost signs in and is replaced by one at today's cost", async () => {
    await withServer({}, async (server) => {
      const weak = await new Passwords(9, 1).hash(server.demoPassword);
      const update = server.context.db.prepare(
        "UPDATE users SET password_hash = ? WHERE username = 'pegawai'",
      );
      update.run(weak);
      assert.equal((await attempt(server, "pegawai", server.demoPassword)).status, 200);
      const { password_hash: stored } = server.context.db
        .prepare("SELECT password_hash FROM users WHERE username = 'pegawai'")
        .get() as { password_hash: string };
      assert.notEqual(stored, weak);
      assert.match(stored, new RegExp(`^scrypt\\$${2 ** server.settings.passwordCost}\\$8\\$1\\$`));
      assert.equal((await attempt(server, "pegawai", server.demoPassword)).status, 200);
      assert.equal((await attempt(server, "pegawai", "salah")).status, 401);
    });
  });
});

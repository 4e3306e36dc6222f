import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { Passwords } from "../src/auth/passwords.js";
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

const attempt = (server: TestServer, username: string, password: string) =>
  server.request("POST", "/api/auth-signin", { json: body(username, password) });

const statuses = async (answers: Promise<{ status: number }>[]) =>
  (await Promise.all(answers)).map((a) => a.status);

describe("sign-in attempts are limited", () => {
  test("per account: past the limit even the right password gets 429 with a message and Retry-After", async () => {
    await withServer({ signInMaxPerAccount: 3, signInMaxPerAddress: 100 }, async (server) => {
      for (let i = 0; i < 3; i++)
        assert.equal((await attempt(server, "pegawai", "salah")).status, 401);
      const refused = await attempt(server, "pegawai", server.demoPassword);
      assert.equal(refused.status, 429);
      assert.match(String(refused.body.message), /^Terlalu banyak percobaan login\. .*15 menit/);
      assert.equal(refused.body.status, 429);
      assert.equal(refused.body.accessToken, undefined);
      const retryAfter = Number(refused.headers.get("retry-after"));
      assert.ok(retryAfter > 0 && retryAfter <= 900, String(retryAfter));
      // Another account from the same address is not held back.
      assert.equal((await attempt(server, "pegawaivip", server.demoPassword)).status, 200);
    });
  });

  test("the user name, NIP and WhatsApp number of one account share its count", async () => {
    await withServer({ signInMaxPerAccount: 2, signInMaxPerAddress: 100 }, async (server) => {
      assert.equal((await attempt(server, "PEGAWAI", "salah")).status, 401);
      assert.equal((await attempt(server, "198705122010011003", "salah")).status, 401);
      assert.equal((await attempt(server, "6281234500001", "salah")).status, 429);
    });
  });

  test("a successful sign-in clears the account's count", async () => {
    await withServer({ signInMaxPerAccount: 3, signInMaxPerAddress: 100 }, async (server) => {
      for (let i = 0; i < 2; i++) await attempt(server, "pegawai", "salah");
      assert.equal((await attempt(server, "pegawai", server.demoPassword)).status, 200);
      for (let i = 0; i < 3; i++)
        assert.equal((await attempt(server, "pegawai", "salah")).status, 401);
      assert.equal((await attempt(server, "pegawai", "salah")).status, 429);
    });
  });

  test("per address: guesses at many names are held back; sign-ins that succeed are not counted", async () => {
    await withServer({ signInMaxPerAccount: 100, signInMaxPerAddress: 4 }, async (server) => {
      for (let i = 0; i < 6; i++) {
        assert.equal((await attempt(server, "pegawaivip", server.demoPassword)).status, 200);
      }
      for (let i = 0; i < 4; i++) {
        assert.equal((await attempt(server, `tamu${i}`, "salah")).status, 401);
      }
      assert.equal((await attempt(server, "tamu9", "salah")).status, 429);
      assert.equal((await attempt(server, "pegawai", server.demoPassword)).status, 429);
    });
  });

  test("a burst of concurrent guesses gets no more than the limit judged", async () => {
    await withServer({ signInMaxPerAccount: 3, signInMaxPerAddress: 100 }, async (server) => {
      const answers = await statuses(
        Array.from({ length: 20 }, (_, i) => attempt(server, "pegawai", `salah-${i}`)),
      );
      assert.equal(answers.filter((s) => s === 401).length, 3);
      assert.equal(answers.filter((s) => s === 429).length, 17);
    });
  });

  test("a refusal is held before it is answered", async () => {
    await withServer(
      { signInMaxPerAccount: 1, signInMaxPerAddress: 100, signInRefusalDelay: 300 },
      async (server) => {
        await attempt(server, "pegawai", "salah");
        const started = Date.now();
        assert.equal((await attempt(server, "pegawai", "salah")).status, 429);
        assert.ok(Date.now() - started >= 280);
      },
    );
  });

  test("the count starts again after the window", async () => {
    await withServer(
      { signInMaxPerAccount: 1, signInMaxPerAddress: 100, signInWindow: 1 },
      async (server) => {
        await attempt(server, "pegawai", "salah");
        const refused = await attempt(server, "pegawai", server.demoPassword);
        assert.equal(refused.status, 429);
        assert.match(String(refused.body.message), /1 detik/);
        await new Promise((r) => setTimeout(r, 1100));
        assert.equal((await attempt(server, "pegawai", server.demoPassword)).status, 200);
      },
    );
  });

  test("the portal's sign-in form shares the limit and says so on the page", async () => {
    await withServer({ signInMaxPerAccount: 2, signInMaxPerAddress: 100 }, async (server) => {
      await attempt(server, "pegawai", "salah");
      await attempt(server, "pegawai", "salah");
      const page = await server.request("POST", "/portal/main", {
        raw: {
          body: new URLSearchParams({ user: "pegawai", pass: server.demoPassword }).toString(),
          contentType: "application/x-www-form-urlencoded",
        },
      });
      assert.equal(page.status, 429);
      assert.ok(Number(page.headers.get("retry-after")) > 0);
      const html = String(page.body._text);
      assert.match(html, /Terlalu banyak percobaan login/);
      assert.match(html, /<form/);
    });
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

/*
 * Drives sign-in, token refresh, sign-out and token checks over HTTP. Most tests share one server
 * and begin with a fresh sign-in, so each works on its own session and is not disturbed by
 * sessions that others have revoked. The shared clock only moves forward, to make tokens expire.
 * Tests that need another token lifetime, a restart or a different signing secret start servers of
 * their own and shut them down in a finally block or before the next one opens the same data
 * folder.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { SignJWT } from "jose";

import { ACCESS_TTL, decodeClaims, startTestServer, type TestServer } from "./helpers.js";

/**
 * Shared by the tests below and ready once the before hook has finished; its counters and clock
 * carry over from one test to the next.
 */
let server: TestServer;

before(async () => {
  server = await startTestServer();
});

after(async () => {
  await server.stop();
});

/**
 * The credentials are the only part that varies; the remaining fields are fixed values that
 * complete the request.
 */
const signInBody = (username: string, password: string) => ({
  username,
  password,
  notifToken: "",
  lat: "-6.9175",
  lng: "107.6191",
});

describe("sign-in", () => {
  // The first five rows reach one account: by username, in another letter case, with blanks around
  // it, by the 18-digit number and by the phone number starting with 62. The last row is an
  // inactive servant, who may still sign in; the attendance endpoints are what turn that account
  // away.
  const accepted = [
    { login: "pegawai", name: "Andi Prasetya Nugraha", isCanPresensi: true },
    { login: "PEGAWAI", name: "Andi Prasetya Nugraha", isCanPresensi: true },
    { login: " pegawai ", name: "Andi Prasetya Nugraha", isCanPresensi: true },
    { login: "198705122010011003", name: "Andi Prasetya Nugraha", isCanPresensi: true },
    { login: "6281234500001", name: "Andi Prasetya Nugraha", isCanPresensi: true },
    { login: "199603082022032001", name: "Siti Rahmawati Dewi", isCanPresensi: true },
    { login: "6281234500003", name: "Hendra Wijaya Kusuma", isCanPresensi: true },
    { login: "warga", name: "Rina Kartikasari", isCanPresensi: false },
    { login: "pegawainonaktif", name: "Joko Susilo Hartono", isCanPresensi: true },
  ];
  for (const { login, name, isCanPresensi } of accepted) {
    test(`accepts ${JSON.stringify(login)} and puts the user's claims in the token`, async () => {
      const answer = await server.request("POST", "/api/auth-signin", {
        json: signInBody(login, server.demoPassword),
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.status, 200);
      assert.equal(typeof answer.body.refreshToken, "string");
      const claims = decodeClaims(String(answer.body.accessToken));
      assert.equal(claims.name, name);
      assert.equal(claims.isCanPresensi, isCanPresensi);
      // The lifetime is checked as a difference, so it holds wherever the test clock stands.
      assert.equal(Number(claims.exp) - Number(claims.iat), ACCESS_TTL);
      // Token times are whole seconds, so the clock's milliseconds are divided by 1000 and rounded
      // down. This also shows that tokens are dated by the server's test clock and not by the
      // machine's.
      assert.equal(Number(claims.iat), Math.floor(server.clock.now().getTime() / 1000));
    });
  }

  test("the WhatsApp number in the local 08 form is not a login", async () => {
    const answer = await server.request("POST", "/api/auth-signin", {
      json: signInBody("081234500001", server.demoPassword),
    });
    assert.equal(answer.status, 401);
  });

  // UPPER is a marker, not a password: the test swaps it for the demo password in capitals, which
  // can be read only once the server runs. The number in the last row has 17 digits instead of 18.
  const refused = [
    { case: "wrong password", login: "pegawai", password: "salah-sekali" },
    { case: "password of another letter case", login: "pegawai", password: "UPPER" },
    { case: "unknown user", login: "tidakada", password: "apa-saja" },
    { case: "a NIP with a digit missing", login: "19870512201001100", password: "apa-saja" },
  ];
  for (const c of refused) {
    test(`refuses a ${c.case} with 401 and a message`, async () => {
      const answer = await server.request("POST", "/api/auth-signin", {
        json: signInBody(
          c.login,
          c.password === "UPPER" ? server.demoPassword.toUpperCase() : c.password,
        ),
      });
      assert.equal(answer.status, 401);
      // A wrong password and an unknown user get the same text, so the answer does not tell
      // whether the account exists.
      assert.equal(answer.body.message, "Username atau password salah");
      assert.equal(answer.body.accessToken, undefined);
    });
  }

  test("counts sign-ins and failures for the observation route", async () => {
    // Earlier tests have already signed in on this server, so the counters must be zeroed before
    // exact numbers can be expected.
    await server.request("POST", "/__dev/stats/reset");
    await server.signIn("warga");
    await server.request("POST", "/api/auth-signin", { json: signInBody("warga", "keliru") });
    const stats = (await server.request("GET", "/__dev/stats")).body;
    assert.equal(stats.signIns, 1);
    assert.equal(stats.signInFailures, 1);
    const requests = stats.requests as Record<
      string,
      { count: number; statuses: Record<string, number> }
    >;
    // One accepted and one refused sign-in make a count of 2. The numeric keys 200 and 401 become
    // text in a JavaScript object, so they match the keys parsed from JSON.
    assert.deepEqual(requests["POST /api/auth-signin"], { count: 2, statuses: { 200: 1, 401: 1 } });
  });
});

describe("refresh", () => {
  // Takes unknown so that the same helper can also send null, numbers and other values that are
  // not tokens.
  const refresh = (refreshToken: unknown) =>
    server.request("POST", "/api/auth-refresh", { json: { refreshToken } });

  test("gives a new pair and spends the old refresh token", async () => {
    const first = await server.signIn("pegawai");
    // Moves the issue time on by five seconds. HS256 gives the same signature for the same
    // content, so two tokens with equal claims from the same second would be identical and the
    // comparison below could fail.
    server.clock.advance(5);
    const second = await refresh(first.refreshToken);
    assert.equal(second.status, 200);
    const next = second.body as { accessToken: string; refreshToken: string };
    assert.notEqual(next.refreshToken, first.refreshToken);
    assert.notEqual(next.accessToken, first.accessToken);
    assert.equal(decodeClaims(next.accessToken).name, "Andi Prasetya Nugraha");
    // The session id survives the rotation; the pair changes, the session does not.
    assert.equal(decodeClaims(next.accessToken).sid, decodeClaims(first.accessToken).sid);

    // The replacement must itself be usable, so the chain can go on.
    const third = await refresh(next.refreshToken);
    assert.equal(third.status, 200);
  });

  test("a reused refresh token revokes the whole family", async () => {
    const first = await server.signIn("pegawai");
    const rotated = (await refresh(first.refreshToken)).body as {
      accessToken: string;
      refreshToken: string;
    };

    // This token was already spent by the refresh above, so presenting it again counts as reuse.
    const reuse = await refresh(first.refreshToken);
    assert.equal(reuse.status, 401);
    assert.equal(typeof reuse.body.message, "string");

    // The owner's newer tokens die with the family.
    assert.equal((await refresh(rotated.refreshToken)).status, 401);
    assert.equal(
      (await server.request("GET", "/api/user-profile", { token: rotated.accessToken })).status,
      401,
    );
    // Neither access token has expired yet. Their refusal shows that the server also checks the
    // state of the session, beyond signature and expiry.
    assert.equal(
      (await server.request("GET", "/api/user-profile", { token: first.accessToken })).status,
      401,
    );
  });

  test("a reuse leaves the user's other sessions alone", async () => {
    const phone = await server.signIn("pegawai");
    const laptop = await server.signIn("pegawai");
    // The first call spends the phone's token; the second presents it again and so ends the
    // phone's family. The laptop signed in separately and has a family of its own.
    await refresh(phone.refreshToken);
    await refresh(phone.refreshToken);
    assert.equal(
      (await server.request("GET", "/api/user-profile", { token: laptop.accessToken })).status,
      200,
    );
    assert.equal((await refresh(laptop.refreshToken)).status, 200);
  });

  test("an expired access token is refused, and the refreshed one is accepted", async () => {
    const pair = await server.signIn("pegawai");
    assert.equal(
      (await server.request("GET", "/api/dashboard", { token: pair.accessToken })).status,
      200,
    );
    // One second past the lifetime of the access token. The refresh token lives longer and can
    // still be exchanged afterwards.
    server.clock.advance(ACCESS_TTL + 1);
    const expired = await server.request("GET", "/api/dashboard", { token: pair.accessToken });
    assert.equal(expired.status, 401);
    assert.equal(typeof expired.body.message, "string");
    const renewed = (await refresh(pair.refreshToken)).body as { accessToken: string };
    assert.equal(
      (await server.request("GET", "/api/dashboard", { token: renewed.accessToken })).status,
      200,
    );
  });

  test("an expired refresh token is refused", async () => {
    // A server of its own with a 30-second refresh lifetime: the step of 31 seconds is enough to
    // expire the token, and the shared server keeps its normal lifetime.
    const short = await startTestServer({ refreshTokenTtl: 30 });
    try {
      const pair = await short.signIn("warga");
      short.clock.advance(31);
      const answer = await short.request("POST", "/api/auth-refresh", {
        json: { refreshToken: pair.refreshToken },
      });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.message, "Refresh token sudah kedaluwarsa");
    } finally {
      await short.stop();
    }
  });

  // A value that is missing, empty or not text gets 400; a text that is not a known refresh token
  // gets 401. For the absent case, JSON leaves out a field whose value is undefined. ACCESS is a
  // marker, replaced in the test by a real access token.
  const bad = [
    { case: "null", value: null, status: 400 },
    { case: "absent", value: undefined, status: 400 },
    { case: "a number", value: 12345, status: 400 },
    { case: "empty", value: "", status: 400 },
    { case: "unknown", value: "bukan-token-yang-pernah-diberikan", status: 401 },
    { case: "an access token", value: "ACCESS", status: 401 },
    { case: "very long", value: "x".repeat(5000), status: 401 },
  ];
  for (const c of bad) {
    test(`refuses a refresh token that is ${c.case}`, async () => {
      const value = c.value === "ACCESS" ? (await server.signIn("warga")).accessToken : c.value;
      const answer = await refresh(value);
      assert.equal(answer.status, c.status);
      assert.equal(typeof answer.body.message, "string");
      assert.equal(answer.body.accessToken, undefined);
    });
  }

  test("counts refreshes, failures and reuses", async () => {
    await server.request("POST", "/__dev/stats/reset");
    const pair = await server.signIn("warga");
    await refresh(pair.refreshToken);
    await refresh(pair.refreshToken);
    // The three calls are a success, a reuse and a malformed request. The reuse counts both as a
    // failure and as a reuse, which gives 1 refresh, 2 failures and 1 reuse.
    await refresh(null);
    const stats = (await server.request("GET", "/__dev/stats")).body;
    assert.equal(stats.refreshes, 1);
    assert.equal(stats.refreshFailures, 2);
    assert.equal(stats.refreshReuses, 1);
  });
});

describe("sign-out", () => {
  test("revokes the session: its access and refresh tokens stop working", async () => {
    const pair = await server.signIn("pegawai");
    const out = await server.request("POST", "/api/auth-signout", {
      token: pair.accessToken,
      json: {},
    });
    assert.equal(out.status, 200);
    assert.equal(typeof out.body.message, "string");
    assert.equal(
      (await server.request("GET", "/api/user-profile", { token: pair.accessToken })).status,
      401,
    );
    // The refresh token was not sent with the sign-out; it stops working because it belongs to the
    // same session.
    const again = await server.request("POST", "/api/auth-refresh", {
      json: { refreshToken: pair.refreshToken },
    });
    assert.equal(again.status, 401);
    // The session is already gone, so its access token can no longer authorize even a second
    // sign-out.
    const twice = await server.request("POST", "/api/auth-signout", {
      token: pair.accessToken,
      json: {},
    });
    assert.equal(twice.status, 401);
  });

  test("needs a token", async () => {
    const answer = await server.request("POST", "/api/auth-signout", { json: {} });
    assert.equal(answer.status, 401);
    assert.equal(typeof answer.body.message, "string");
  });
});

describe("tokens across restarts", () => {
  test("the generated secret is kept in the data folder, so tokens survive a restart", async () => {
    const first = await startTestServer();
    const dataDir = first.settings.dataDir;
    const pair = await first.signIn("pegawai");
    // Closed before the second server opens the same data folder; the folder has to outlive this
    // call. The full stop of the first server waits until the second has closed.
    await first.close();
    // The demo password is passed on as well, because a start with another one would change the
    // seeded accounts.
    const second = await startTestServer({ dataDir, demoPassword: first.demoPassword });
    try {
      // Both servers must agree on the time, or the token could look expired, or not yet issued,
      // for reasons that have nothing to do with the secret.
      second.clock.set(first.clock.now().toISOString());
      const answer = await second.request("GET", "/api/user-profile", { token: pair.accessToken });
      assert.equal(answer.status, 200);
    } finally {
      await second.close();
      await first.stop();
    }
  });

  test("a token signed with the right secret whose subject is not a text of digits is refused", async () => {
    const real = decodeClaims((await server.signIn("pegawai")).accessToken);
    // Trimmed, so that white space around the stored secret does not become part of the key.
    const key = new TextEncoder().encode(
      readFileSync(join(server.settings.dataDir, "token-secret"), "utf8").trim(),
    );
    // Keeps all the claims of a real token, session included, and changes the subject alone. The
    // cast is needed because the claim types expect a text there.
    const forge = (sub: unknown) =>
      new SignJWT({ ...real, sub } as Record<string, unknown>)
        .setProtectedHeader({ alg: "HS256", typ: "JWT" })
        .sign(key);
    const id = Number(real.sub);
    // The control case: a forged token with a proper subject is accepted, so the refusals below
    // come from the subject and not from the way the token was built.
    assert.equal(
      (await server.request("GET", "/api/user-profile", { token: await forge(String(id)) })).status,
      200,
      "the same claims with a text subject pass",
    );
    // Several of these would turn into the real id under a loose conversion. With an id of 7,
    // Number gives 7 for ["7"], "7.0", "07" and " 7", so the subject has to be checked in its
    // exact form before it is used to find a user.
    for (const sub of [id, [String(id)], true, `${id}.0`, `0${id}`, ` ${id}`, "", { id }]) {
      const token = await forge(sub);
      const answer = await server.request("GET", "/api/user-profile", { token });
      assert.equal(answer.status, 401, JSON.stringify(sub));
    }
  });

  test("a token signed with another secret is refused", async () => {
    const other = await startTestServer();
    try {
      // The same seeded username on another server: the token is well formed and current there,
      // but it is signed with that server's secret.
      const foreign = await other.signIn("pegawai");
      assert.equal(
        (await server.request("GET", "/api/user-profile", { token: foreign.accessToken })).status,
        401,
      );
    } finally {
      await other.stop();
    }
  });

  test("a changed demo password applies to the seeded accounts at the next start", async () => {
    const first = await startTestServer();
    await first.close();
    // Built from the old password, so the two are certain to differ.
    const changed = `${first.demoPassword}-baru`;
    const second = await startTestServer({
      dataDir: first.settings.dataDir,
      demoPassword: changed,
    });
    try {
      const answer = await second.request("POST", "/api/auth-signin", {
        json: signInBody("pegawai", changed),
      });
      assert.equal(answer.status, 200);
      // The new password replaces the old one; accounts created at the first start must not accept
      // both.
      const old = await second.request("POST", "/api/auth-signin", {
        json: signInBody("pegawai", first.demoPassword),
      });
      assert.equal(old.status, 401);
    } finally {
      // The second server lets go of the shared data folder before the first one is stopped for
      // good.
      await second.close();
      await first.stop();
    }
  });
});

import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, test } from "node:test";

import { loadTokenSecret, TOKEN_SECRET_FILE } from "../src/auth/tokens.js";
import {
  DEFAULT_ACCESS_TOKEN_TTL,
  DEFAULT_DATA_DIR,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_HOST,
  DEFAULT_PORT,
  readSettings,
} from "../src/settings.js";
import { startTestServer } from "./helpers.js";

describe("settings", () => {
  test("an empty environment gives the development defaults", () => {
    const settings = readSettings({});
    assert.equal(settings.port, DEFAULT_PORT);
    assert.equal(settings.port, 8787);
    assert.equal(settings.host, DEFAULT_HOST);
    assert.equal(settings.dataDir, DEFAULT_DATA_DIR);
    assert.ok(DEFAULT_DATA_DIR.endsWith(join("backend", "data")));
    assert.equal(settings.tokenSecret, undefined);
    assert.equal(settings.accessTokenTtl, DEFAULT_ACCESS_TOKEN_TTL);
    assert.equal(settings.accessTokenTtl, 900);
    assert.equal(settings.demoPassword, DEFAULT_DEMO_PASSWORD);
    assert.equal(settings.devRoutes, false);
    assert.equal(settings.timeZone, "Asia/Jakarta");
    assert.equal(settings.publicUrl, undefined);
    // N = 2^17, r = 8, p = 1 for new hashes.
    assert.equal(settings.passwordCost, 17);
    assert.equal(settings.hashPerAddress, 8);
    assert.equal(settings.signInMaxPerPair, 5);
    assert.equal(settings.signInMaxPerAddress, 30);
    assert.equal(settings.signInAccountBudget, 30);
    // The development web app's addresses, as `npm start` prints them.
    assert.deepEqual(settings.webOrigins, ["http://localhost:8081", "http://127.0.0.1:8081"]);
    assert.equal(settings.signInWindow, 900);
    assert.equal(settings.signInRefusalDelay, 1000);
    // A stalled client is cut off within 30 seconds.
    assert.ok(settings.idleTimeout <= 30);
    assert.equal(settings.requestTimeout, 120);
  });

  test("variables override the defaults", () => {
    const settings = readSettings({
      BACKEND_PORT: "0",
      BACKEND_HOST: "127.0.0.1",
      BACKEND_DATA_DIR: "tmp/data",
      BACKEND_TOKEN_SECRET: randomBytes(30).toString("base64url"),
      BACKEND_ACCESS_TOKEN_TTL: "5",
      BACKEND_DEMO_PASSWORD: "lain",
      BACKEND_DEV_ROUTES: "true",
      BACKEND_MAX_UPLOAD_BYTES: "2048",
      BACKEND_TIMEZONE: "Asia/Makassar",
      BACKEND_LOG_REQUESTS: "0",
      BACKEND_PUBLIC_URL: "https://kota.example/dev/",
      BACKEND_PASSWORD_COST: "12",
      BACKEND_HASH_CONCURRENCY: "1",
      BACKEND_HASH_PER_ADDRESS: "2",
      BACKEND_SIGNIN_MAX_PER_PAIR: "3",
      BACKEND_SIGNIN_MAX_PER_ADDRESS: "9",
      BACKEND_SIGNIN_ACCOUNT_BUDGET: "12",
      BACKEND_WEB_ORIGINS: " https://kota.example , http://127.0.0.1:* ,http://[::1]:19006/",
      BACKEND_SIGNIN_WINDOW: "60",
      BACKEND_SIGNIN_REFUSAL_DELAY: "250",
      BACKEND_IDLE_TIMEOUT: "10",
      BACKEND_REQUEST_TIMEOUT: "20",
    });
    assert.deepEqual(
      { ...settings, tokenSecret: settings.tokenSecret?.length },
      {
        port: 0,
        host: "127.0.0.1",
        dataDir: resolve("tmp/data"),
        tokenSecret: 40,
        accessTokenTtl: 5,
        refreshTokenTtl: 30 * 24 * 3600,
        demoPassword: "lain",
        devRoutes: true,
        maxUploadBytes: 2048,
        timeZone: "Asia/Makassar",
        logRequests: false,
        publicUrl: "https://kota.example/dev",
        passwordCost: 12,
        hashConcurrency: 1,
        hashPerAddress: 2,
        signInMaxPerPair: 3,
        signInMaxPerAddress: 9,
        signInAccountBudget: 12,
        signInWindow: 60,
        signInRefusalDelay: 250,
        idleTimeout: 10,
        requestTimeout: 20,
        webOrigins: ["https://kota.example", "http://127.0.0.1:*", "http://[::1]:19006"],
      },
    );
  });

  const invalid = [
    { variable: "BACKEND_PORT", value: "80a" },
    { variable: "BACKEND_PORT", value: "70000" },
    { variable: "BACKEND_ACCESS_TOKEN_TTL", value: "-5" },
    { variable: "BACKEND_ACCESS_TOKEN_TTL", value: "1.5" },
    { variable: "BACKEND_DEV_ROUTES", value: "kadang" },
    { variable: "BACKEND_TIMEZONE", value: "Mars/Olympus" },
    { variable: "BACKEND_TOKEN_SECRET", value: "pendek-sekali" },
    { variable: "BACKEND_PUBLIC_URL", value: "kota.example" },
    { variable: "BACKEND_PUBLIC_URL", value: "ftp://kota.example" },
    { variable: "BACKEND_PUBLIC_URL", value: "https://kota.example/?host=x" },
    { variable: "BACKEND_PUBLIC_URL", value: "https://admin:rahasia@kota.example" },
    { variable: "BACKEND_PASSWORD_COST", value: "8" },
    { variable: "BACKEND_SIGNIN_MAX_PER_PAIR", value: "-1" },
    { variable: "BACKEND_WEB_ORIGINS", value: "*" },
    { variable: "BACKEND_WEB_ORIGINS", value: "https://kota.example/app" },
    { variable: "BACKEND_WEB_ORIGINS", value: "ftp://kota.example" },
    { variable: "BACKEND_IDLE_TIMEOUT", value: "99999" },
  ];
  for (const { variable, value } of invalid) {
    test(`${variable}=${value} is refused with the variable's name and without its value`, () => {
      assert.throws(
        () => readSettings({ [variable]: value }),
        (error: Error) => error.message.includes(variable) && !error.message.includes(value),
      );
    });
  }
});

describe("signing secret", () => {
  test("is generated once into the data folder, readable by its owner only, and then reused", () => {
    const dir = mkdtempSync(join(tmpdir(), "backend-secret-"));
    try {
      const first = loadTokenSecret(dir, undefined);
      const second = loadTokenSecret(dir, undefined);
      assert.deepEqual(first, second);
      assert.ok(first.length >= 32);
      const path = join(dir, TOKEN_SECRET_FILE);
      assert.equal(statSync(path).mode & 0o077, 0);
      assert.equal(readFileSync(path, "utf8").length, 64);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("a configured secret is used and nothing is written", () => {
    const dir = mkdtempSync(join(tmpdir(), "backend-secret-"));
    try {
      const secret = randomBytes(36).toString("base64url");
      assert.deepEqual(loadTokenSecret(dir, secret), new TextEncoder().encode(secret));
      assert.throws(() => statSync(join(dir, TOKEN_SECRET_FILE)));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("a token is only good at the server whose database holds its session, even with a shared secret", async () => {
    const tokenSecret = randomBytes(36).toString("base64url");
    const a = await startTestServer({ tokenSecret });
    const b = await startTestServer({ tokenSecret });
    try {
      // Sessions live in each server's own database, so only the signature carries over:
      // the other server knows no such session and still refuses it.
      const { accessToken } = await a.signIn("pegawai");
      assert.equal(
        (await a.request("GET", "/api/user-profile", { token: accessToken })).status,
        200,
      );
      assert.equal(
        (await b.request("GET", "/api/user-profile", { token: accessToken })).status,
        401,
      );
    } finally {
      await a.stop();
      await b.stop();
    }
  });
});

describe("observation route", () => {
  test("is absent unless switched on", async () => {
    const plain = await startTestServer({ devRoutes: false });
    try {
      assert.equal((await plain.request("GET", "/__dev/stats")).status, 404);
    } finally {
      await plain.stop();
    }
  });

  test("counts requests per path and status, leaving its own requests out", async () => {
    const server = await startTestServer();
    try {
      await server.request("GET", "/api/dashboard");
      await server.request("GET", "/api/dashboard", { token: "kedaluwarsa" });
      await server.request("GET", "/__dev/stats");
      const stats = (await server.request("GET", "/__dev/stats")).body;
      const requests = stats.requests as Record<string, unknown>;
      assert.deepEqual(requests["GET /api/dashboard"], { count: 2, statuses: { 200: 1, 401: 1 } });
      assert.equal(
        Object.keys(requests).some((k) => k.includes("__dev")),
        false,
      );
      await server.request("POST", "/__dev/stats/reset");
      assert.deepEqual((await server.request("GET", "/__dev/stats")).body.requests, {});
    } finally {
      await server.stop();
    }
  });
});

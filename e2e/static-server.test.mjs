/*
 * Drives serveStatic and stopServer over real loopback sockets and checks the answers: files and
 * the index.html fallback, paths that climb out of the root, broken percent-encoding, and a prefix
 * handed to another server. Each suite builds a temporary folder and its servers once in before,
 * shares them and the port among its tests, and takes them down in after. The last test stands
 * alone, because it stops its own server midway.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";

import { serveStatic, stopServer } from "./static-server.mjs";

// Raw requests: fetch and URL would normalise "..", "%2f" and "%" before they reach the server.
function get(port, path) {
  // Any complete answer resolves, whatever its status, so a test can compare a 400 as a value;
  // only a failed request or connection rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("journey static server", () => {
  let dir;
  let server;
  let port;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), "static-server-"));
    // A sibling whose name starts with the root's name: a prefix test on texts lets it through.
    mkdirSync(join(dir, "web"));
    mkdirSync(join(dir, "web-secret"));
    writeFileSync(join(dir, "web", "index.html"), "<p>app</p>");
    writeFileSync(join(dir, "web", "app.js"), "console.log(1)");
    writeFileSync(join(dir, "web-secret", "key.txt"), "SECRET");
    writeFileSync(join(dir, "outside.txt"), "OUTSIDE");
    // The root is the inner web folder, which leaves web-secret and outside.txt beside it as files
    // that must stay out of reach.
    server = await serveStatic(join(dir, "web"));
    port = server.address().port;
  });

  after(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  test("serves files and falls back to index.html for app routes", async () => {
    assert.deepEqual(await get(port, "/app.js"), { status: 200, body: "console.log(1)" });
    assert.deepEqual(await get(port, "/presensi"), { status: 200, body: "<p>app</p>" });
    assert.deepEqual(await get(port, "/"), { status: 200, body: "<p>app</p>" });
  });

  // Decoded, "/..%2fweb-secret/key.txt" is "/../web-secret/key.txt", which climbs from web into
  // its sibling. %5c is a backslash, a folder separator on Windows only.
  for (const path of [
    "/..%2fweb-secret/key.txt",
    "/..%2F..%2Fweb-secret%2Fkey.txt",
    "/%2e%2e/web-secret/key.txt",
    "/..%2foutside.txt",
    "/..%5cweb-secret%5ckey.txt",
  ]) {
    test(`never serves a file outside the root: ${path}`, async () => {
      const answer = await get(port, path);
      assert.notEqual(answer.body, "SECRET");
      assert.notEqual(answer.body, "OUTSIDE");
      // 200 is accepted since a path without a file may get index.html; the two body checks above
      // tell that from a leak.
      assert.ok([403, 200].includes(answer.status));
    });
  }

  // A percent sign with no digits, one with digits that are not hex, and a UTF-8 sequence whose
  // last escape is cut short: decodeURIComponent throws on all three.
  for (const path of ["/%", "/%zz", "/app%E0%A4%A.js"]) {
    test(`answers 400 to bad percent-encoding and keeps serving: ${path}`, async () => {
      assert.equal((await get(port, path)).status, 400);
      assert.equal((await get(port, "/app.js")).status, 200);
    });
  }
});

describe("journey static server with a proxied prefix", () => {
  let dir;
  let upstream;
  let elsewhere;
  let elsewhereSeen = 0;
  let server;
  let port;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), "static-proxy-"));
    writeFileSync(join(dir, "index.html"), "<p>app</p>");
    // Echoes method, URL and body, so a test sees exactly what was forwarded; 201 tells its
    // answers from the static server's own 200.
    upstream = createServer((req, res) => {
      let body = "";
      req.on("data", (chunk) => (body += chunk));
      req.on("end", () => {
        res.writeHead(201, { "X-Upstream": "yes" });
        res.end(`${req.method} ${req.url} ${body}`);
      });
    });
    // Port 0 lets the system choose, and address() has a port only once listening, so this wait
    // must precede building target.
    await new Promise((resolve) => upstream.listen(0, "127.0.0.1", resolve));
    // A server the requests below name as their host; nothing may reach it through the proxy.
    elsewhere = createServer((_req, res) => {
      elsewhereSeen++;
      res.end("elsewhere");
    });
    await new Promise((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
    const target = `http://127.0.0.1:${upstream.address().port}`;
    server = await serveStatic(dir, 0, "127.0.0.1", { "/portal/": target });
    port = server.address().port;
  });

  after(async () => {
    await new Promise((resolve) => server.close(resolve));
    await new Promise((resolve) => upstream.close(resolve));
    await new Promise((resolve) => elsewhere.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  test("hands the prefix's requests, with their status and query, to the other origin", async () => {
    assert.deepEqual(await get(port, "/portal/main?x=1"), {
      status: 201,
      body: "GET /portal/main?x=1 ",
    });
    // Without its final slash the path does not match "/portal/", so it gets the app page.
    assert.deepEqual(await get(port, "/portal"), { status: 200, body: "<p>app</p>" });
  });

  test("forwards only paths, and only to its own back end", async () => {
    const other = `127.0.0.1:${elsewhere.address().port}`;
    // Resolved as URLs against the back end, the first four would swap its host for the other
    // server's, as backslashes count as slashes in http URLs.
    for (const target of [
      `//${other}/portal/main`,
      `http://${other}/portal/main`,
      `/\\${other}/portal/main`,
      `\\\\${other}/portal/main`,
      "*",
    ]) {
      assert.equal((await get(port, target)).status, 400, target);
    }
    assert.equal(elsewhereSeen, 0);
    // A path that only looks like an address stays a path of the back end.
    assert.deepEqual(await get(port, `/portal/http://${other}/x`), {
      status: 201,
      body: `GET /portal/http://${other}/x `,
    });
  });
});

test("stopServer ends a connection opened ahead of a request, which close alone waits for", async () => {
  const dir = mkdtempSync(join(tmpdir(), "static-server-stop-"));
  const server = await serveStatic(dir);
  const socket = connect(server.address().port, "127.0.0.1");
  await new Promise((resolve) => socket.on("connect", resolve));
  // Listening starts before stopServer runs, so the close event cannot slip by unseen.
  const ended = new Promise((resolve) => socket.on("close", resolve));
  try {
    let timer;
    // A stop that hangs yields false after 5 seconds and fails the assertion instead of stalling
    // the run.
    const stopped = await Promise.race([
      stopServer(server).then(() => true),
      new Promise((resolve) => (timer = setTimeout(() => resolve(false), 5000))),
    ]);
    clearTimeout(timer);
    assert.equal(stopped, true);
    await ended;
  } finally {
    // After a failed assertion the connection may still be open, so both ends are closed here.
    socket.destroy();
    server.closeAllConnections();
    rmSync(dir, { recursive: true, force: true });
  }
});

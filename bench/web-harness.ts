// What the benches of the exported web build share: the development back end for a run, a free
// port, a static host for an export, and the throttling of a page.
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, get, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

import type { CDPSession } from "@playwright/test";

const ROOT = join(__dirname, "..");

// jest's node environment has no `fetch`.
function statusOf(url: string): Promise<number> {
  return new Promise((ok, fail) => {
    const req = get(url, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    });
    req.on("error", fail);
    req.setTimeout(2000, () => req.destroy(new Error("no answer")));
  });
}

/** The development back end on `port` with a fresh data folder, answering the local origins. */
export async function startBackend(port: number) {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-backend-"));
  const password = `bench-${randomBytes(9).toString("base64url")}`;
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "backend/src/main.ts"], {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      BACKEND_PORT: String(port),
      BACKEND_HOST: "127.0.0.1",
      BACKEND_DATA_DIR: dataDir,
      BACKEND_LOG_REQUESTS: "0",
      BACKEND_WEB_ORIGINS: "http://127.0.0.1:*",
      BACKEND_DEMO_PASSWORD: password,
    },
  });
  const until = Date.now() + 120_000;
  for (;;) {
    try {
      if ((await statusOf(`http://127.0.0.1:${port}/api/dashboard`)) === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until || child.exitCode !== null)
      throw new Error("the development back end did not start");
    await new Promise((ok) => setTimeout(ok, 200));
  }
  return {
    /** The demo accounts' password for this run. */
    password,
    stop() {
      child.kill("SIGTERM");
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => ok(port));
    });
  });
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};
// What a host compresses: text, the wasm runtime and the model weights (gzip takes 8 to 38 % off
// them); pictures and fonts are compressed formats already.
const compressible = new Set([
  ".html",
  ".js",
  ".css",
  ".json",
  ".webmanifest",
  ".ttf",
  ".wasm",
  ".bin",
]);
// Expo names its chunks "entry-<hash>.js" and its assets "name.<hash>.png".
const HASHED = /[.-][0-9a-f]{16,}\./;

/**
 * An exported folder served like a real host: gzip where it helps, immutable caching for hashed
 * names, revalidation for the rest, and the app's page for every address it has no file for.
 */
export function serveExport(dir: string): Promise<Server> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = existsSync(`${file}.html`) ? `${file}.html` : join(dir, "index.html");
    }
    const ext = extname(file);
    const headers: Record<string, string> = {
      "Content-Type": types[ext] ?? "application/octet-stream",
      "Cache-Control": HASHED.test(file) ? "public, max-age=31536000, immutable" : "no-cache",
      Vary: "Accept-Encoding",
    };
    if (compressible.has(ext) && /\bgzip\b/.test(String(req.headers["accept-encoding"]))) {
      let body = gzipped.get(file);
      if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
      res.writeHead(200, { ...headers, "Content-Encoding": "gzip" });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

export const addressOf = (server: Server) =>
  `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

/** A link's latency (ms) and its speeds (bytes per second). */
export type Link = { latency: number; down: number; up: number };

/** Slows the page's CPU `rate` times and, with a link, its network to that link. */
export async function throttle(cdp: CDPSession, rate: number, link?: Link): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  if (!link) return;
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: link.latency,
    downloadThroughput: link.down,
    uploadThroughput: link.up,
  });
}

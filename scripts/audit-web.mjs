// Lighthouse on the web app as a host would serve it: the export, gzip-compressed, with long-lived
// caching for hashed files, against a fresh development back end. Prints each page's four category
// scores and the audits that failed; asserts nothing (a figure to read, like `npm run bench`).
//   npm run audit:web                      builds an export first (about a minute)
//   npm run audit:web -- --dir DIR --backend-port N
//                                          audits an export built for a back end on port N
//   npm run audit:web -- --page /egov      only that page
//   npm run audit:web -- --save DIR        also writes each page's whole report (DIR/<page>.json)
import { spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:http";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createGzip } from "node:zlib";

import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

import { HASHED_NAME } from "./hashed-names.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const allPages = ["/", "/egov", "/nomorPenting", "/login"];
const categories = ["performance", "accessibility", "best-practices", "seo"];

/**
 * Gives the argument that follows `name`: "--dir out" yields "out". It is undefined when the name
 * is absent or comes last; the "--dir=out" form is not recognised.
 */
function option(name) {
  const args = process.argv.slice(2);
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/**
 * Listens on port 0, for which the system picks an unused port, and closes before handing the
 * number over. Nothing holds the port from then on, so it is only a number to pass to the server
 * that will bind it.
 */
function freePort() {
  return new Promise((ok, fail) => {
    const srv = createNetServer();
    srv.once("error", fail);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".map": "application/json",
};
// Already compressed formats go out as they are.
const compressible = new Set([
  ".html",
  ".js",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".ttf",
  ".map",
]);

/** A static host: clean addresses ("/login" is login.html), unknown ones get the not-found page. */
function serveCompressed(dir, port) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = resolve(base, `.${path}`);
    if (!file.startsWith(base)) return res.writeHead(403).end();
    let status = 200;
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file) && existsSync(`${file}.html`)) file = `${file}.html`;
    if (!existsSync(file)) {
      file = join(base, "+not-found.html");
      status = 404;
      if (!existsSync(file)) [file, status] = [join(base, "index.html"), 200];
    }
    const ext = extname(file);
    const headers = {
      "Content-Type": types[ext] ?? "application/octet-stream",
      // Hashed names change with their content; everything else is checked on every load.
      "Cache-Control": HASHED_NAME.test(file)
        ? "public, max-age=31536000, immutable"
        : "no-cache",
      Vary: "Accept-Encoding",
    };
    const gzip = compressible.has(ext) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
    if (gzip) headers["Content-Encoding"] = "gzip";
    res.writeHead(status, headers);
    const stream = createReadStream(file).on("error", () => res.destroy());
    (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
  });
  return new Promise((ok) => server.listen(port, "127.0.0.1", () => ok(server)));
}

/**
 * Polls every 200 ms until the address answers. Any status below 500 counts, even a 404, since it
 * shows the server is handling requests; a refused connection throws and is tried again.
 */
async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

const pages = option("--page") ? [option("--page")] : allPages;
const save = option("--save");
let dir = option("--dir");
let backendPort = Number(option("--backend-port") ?? 0);
let builtDir;
if (dir && !backendPort) {
  console.error("audit:web: --dir needs --backend-port, the port its back-end address names.");
  process.exit(2);
}
if (!dir) {
  backendPort = await freePort();
  builtDir = mkdtempSync(join(tmpdir(), "audit-web-"));
  dir = builtDir;
  console.log(`audit:web: building the web export for back-end port ${backendPort}`);
  const built = spawnSync("npm", ["run", "export:web", "--", "--clear", "--output-dir", dir], {
    cwd: root,
    stdio: "inherit",
    env: {
      ...process.env,
      EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${backendPort}`,
      NODE_ENV: "production",
    },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

// The back end answers cross-origin requests only from the web app's own origin.
const webPort = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), "audit-backend-"));
/**
 * Detached puts npx and the processes it starts in a group of their own, which the clean-up can
 * signal as a whole. Its errors still reach this terminal; its normal output is dropped.
 */
const backend = spawn("npx", ["tsx", "backend/src/main.ts"], {
  cwd: root,
  stdio: ["ignore", "ignore", "inherit"],
  detached: true,
  env: {
    ...process.env,
    BACKEND_PORT: String(backendPort),
    BACKEND_HOST: "127.0.0.1",
    BACKEND_DATA_DIR: dataDir,
    BACKEND_DEMO_PASSWORD: `audit-${randomBytes(9).toString("base64url")}`,
    BACKEND_LOG_REQUESTS: "0",
    BACKEND_WEB_ORIGINS: `http://127.0.0.1:${webPort}`,
  },
});

let web;
let chrome;
try {
  await waitFor(`http://127.0.0.1:${backendPort}/api/popup`);
  web = await serveCompressed(dir, webPort);
  const appUrl = `http://127.0.0.1:${web.address().port}`;
  chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    chromeFlags: [
      "--headless=new",
      "--disable-gpu",
      "--no-first-run",
      "--disable-sync",
      // Chromium refuses its sandbox to the root user (containers, CI).
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  const config = {
    extends: "lighthouse:default",
    settings: {
      onlyCategories: categories,
      formFactor: "mobile",
      screenEmulation: {
        mobile: true,
        width: 390,
        height: 844,
        deviceScaleFactor: 3,
        disabled: false,
      },
    },
  };
  const rows = [];
  for (const page of pages) {
    const result = await lighthouse(
      `${appUrl}${page}`,
      { port: chrome.port, output: "json", logLevel: "error" },
      config,
    );
    const lhr = result.lhr;
    if (save) {
      mkdirSync(save, { recursive: true });
      writeFileSync(join(save, `${page.slice(1) || "index"}.json`), JSON.stringify(lhr));
    }
    const scores = categories.map((c) => Math.round((lhr.categories[c]?.score ?? 0) * 100));
    rows.push([page, ...scores]);
    console.log(`\n${page}: ${categories.map((c, i) => `${c} ${scores[i]}`).join(", ")}`);
    for (const category of categories) {
      const failing = lhr.categories[category].auditRefs
        .map((ref) => lhr.audits[ref.id])
        .filter(
          (a) =>
            a.score !== null &&
            a.score < 1 &&
            !["notApplicable", "informative", "manual"].includes(a.scoreDisplayMode),
        );
      for (const a of failing) {
        const value = a.displayValue ? ` (${a.displayValue})` : "";
        console.log(`  ${category}: ${a.id}: ${a.title}${value} [${Math.round(a.score * 100)}]`);
        // What failed, for the audits outside performance (whose items are savings estimates).
        if (category !== "performance") {
          for (const item of (a.details?.items ?? []).slice(0, 3)) {
            const what =
              item.node?.snippet ?? item.url ?? item.description ?? item.source?.url ?? "";
            if (what) console.log(`      ${String(what).slice(0, 160)}`);
          }
        }
      }
    }
  }
  console.log(
    `\n| page | ${categories.join(" | ")} |\n|---|${categories.map(() => "---").join("|")}|`,
  );
  for (const row of rows) console.log(`| ${row.join(" | ")} |`);
} finally {
  // Runs after a failure too, so each step allows for something that never started. The browser
  // goes first, while the servers it talks to are still up.
  await chrome?.kill();
  web?.close();
  try {
    // A negative pid signals the whole process group, so the server under npx stops as well; if
    // that throws, the direct child is signalled instead.
    process.kill(-backend.pid, "SIGTERM");
  } catch {
    backend.kill("SIGTERM");
  }
  // Gives the back end a moment to exit before its data folder is deleted.
  await new Promise((r) => setTimeout(r, 300));
  rmSync(dataDir, { recursive: true, force: true });
  if (builtDir) rmSync(builtDir, { recursive: true, force: true });
}

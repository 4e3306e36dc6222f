// Browser journeys: builds the web export against a fresh development back end on a free port,
// serves it, and runs Playwright in Debian's Chromium (never a downloaded browser).
import { spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { freePort, startBackend } from "./backend-process.mjs";
import { makeFakeCameraVideos } from "./fake-camera.mjs";
import { serveStatic } from "./static-server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "e2e", ".out");
const webDir = join(out, "web");
const buildInfo = join(out, "build.json");

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"];
  for (const path of candidates) if (path && existsSync(path)) return path;
  const which = spawnSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  });
  return which.stdout.trim() || null;
}

function run(command, args, env) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(" ")} failed (${result.status})`);
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    "e2e: no Chromium found. Install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH.\n" +
      "e2e: the browser journeys did NOT run.",
  );
  process.exit(1);
}

// Reusing a build (E2E_REUSE_BUILD=1) keeps the port it was built for, since the address is baked in.
let backendPort;
let webPort;
if (process.env.E2E_REUSE_BUILD === "1" && existsSync(buildInfo) && existsSync(webDir)) {
  ({ backendPort, webPort } = JSON.parse(readFileSync(buildInfo, "utf8")));
  console.log(`e2e: reusing the web build for back-end port ${backendPort}`);
} else {
  backendPort = await freePort();
  webPort = await freePort();
  rmSync(webDir, { recursive: true, force: true });
  console.log(`e2e: building the web export for back-end port ${backendPort}`);
  // --clear: Metro's transform cache can keep the EXPO_PUBLIC_* values of an earlier build, and
  // the back-end address baked in must be this run's port. The cache lives under the system's
  // temporary folder, shared by every checkout on the machine: this checkout's build keeps its
  // own, so a build running beside it in another checkout cannot bake in that one's address.
  const metroTmp = join(out, "tmp");
  mkdirSync(metroTmp, { recursive: true });
  run("npm", ["run", "export:web", "--", "--clear", "--output-dir", webDir], {
    TMPDIR: metroTmp,
    EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${backendPort}`,
    EXPO_PUBLIC_REVERSE_GEOCODE_URL: `http://127.0.0.1:${backendPort}/geocode/reverse`,
    // The portal is served through the app's own origin (see serveStatic below): a browser lets the
    // app fill a framed page's form only when the page is of the same origin.
    EXPO_PUBLIC_PERFORMANCE_PORTAL_URL: `http://127.0.0.1:${webPort}/portal/main`,
    // Keeps the creation counters the journeys read (src/services/dev-probe.ts).
    EXPO_PUBLIC_DEV_PROBES: "1",
    NODE_ENV: "production",
  });
  writeFileSync(buildInfo, JSON.stringify({ backendPort, webPort }));
}

// A fresh password per run: the journeys sign in with it, and nothing fixed sits in their code.
const demoPassword = `e2e-${randomBytes(9).toString("base64url")}`;
const ttl = process.env.E2E_ACCESS_TOKEN_TTL ?? "4";
const backend = startBackend({
  port: backendPort,
  env: {
    BACKEND_ACCESS_TOKEN_TTL: ttl,
    BACKEND_DEV_ROUTES: "1",
    BACKEND_DEMO_PASSWORD: demoPassword,
    // The cheapest password hash the back end takes: the journeys test the app, and the default
    // cost (128 MiB and half a second a sign-in, two at once) grows with the machine's load.
    BACKEND_PASSWORD_COST: "10",
    // The journeys serve the app on ports of their own too, and the insecure-origin journey
    // under the made-up LAN host kota-lan.test.
    BACKEND_WEB_ORIGINS: "http://127.0.0.1:*,http://localhost:*,http://kota-lan.test:*",
  },
});

let web;
let code = 1;
try {
  const fakeCameraDir = makeFakeCameraVideos(root, join(out, "fake-camera"));
  const { url: backendUrl } = await backend.ready;
  web = await serveStatic(webDir, webPort, "127.0.0.1", { "/portal/": backendUrl });
  const appUrl = `http://127.0.0.1:${web.address().port}`;
  console.log(`e2e: app ${appUrl}, back end ${backendUrl}, access tokens live ${ttl} s`);
  // Asynchronous on purpose: this process serves the app while Playwright runs.
  const pw = spawn(
    "npx",
    ["playwright", "test", "-c", "e2e/playwright.config.ts", ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: "inherit",
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_APP_URL: appUrl,
        E2E_BACKEND_URL: backendUrl,
        E2E_PORTAL_URL: `${appUrl}/portal/main`,
        E2E_ACCESS_TOKEN_TTL: ttl,
        E2E_DEMO_PASSWORD: demoPassword,
        E2E_FAKE_CAMERA_DIR: fakeCameraDir,
        E2E_WEB_DIR: webDir,
      },
    },
  );
  code = await new Promise((resolve) => pw.on("exit", (status) => resolve(status ?? 1)));
} catch (error) {
  console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  web?.close();
  await backend.stop();
}
process.exit(code);

/**
 * @jest-environment node
 */
// How soon the check-in camera of the exported web build is ready, for a servant on a weak link:
// 4x CPU throttling, 1.6 Mbit/s down, 750 kbit/s up, 300 ms latency, Chromium's fake camera showing
// one straight face. Three states, one after the other in a fresh profile each round:
//   cold       a first start: sign-in as "pegawai", the attendance screen, the press 10 s after it shows;
//   new page   a new page load at "/presensi" in the same browser (its HTTP cache), the same wait;
//   same page  back from the camera, a second press.
// For each: press -> preview (the video plays), press -> the detector's first verdict (the countdown
// of an accepted face) and the detector's bytes over the link (its chunk, wasm and models) since
// the state began. The host serves like a real one: gzip where it helps, hashed names immutable,
// the rest revalidated. The service worker is off, as in the cold-start bench: the link's throttling
// applies to the page's own requests only (the worker's cache is covered by a journey).
//   BENCH_BEFORE_DIR=DIR BENCH_BACKEND_PORT=N  also measures an earlier export (built for a back
//                                              end on port N), alternating round by round.
//   BENCH_REUSE_EXPORT=1                       measures the last run's export again.
//   BENCH_CHECKIN_ROUNDS (default 3), BENCH_CHECKIN_WAIT_MS (the wait before a press, 10000).
// Prints figures; asserts nothing.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";

import { chromium, type Browser, type Page } from "@playwright/test";

import { CITY_CENTRE } from "../e2e/browser";
import { median, print } from "./measure";
import { addRow } from "./table";
import { addressOf, freePort, type Link, serveExport, startBackend, throttle } from "./web-harness";

const ROOT = join(__dirname, "..");
const OUT = join(ROOT, "e2e", ".out", "bench");
const ROUNDS = Number(process.env.BENCH_CHECKIN_ROUNDS ?? 3);
const WAIT_MS = Number(process.env.BENCH_CHECKIN_WAIT_MS ?? 10_000);
const WEAK_LINK: Link = { latency: 300, down: 1.6e6 / 8, up: 750e3 / 8 };
const DETECTOR_FILE = /\/face-models\/|\/human-[0-9a-f]+\.js$/;

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(" ");

type Reading = { preview: number; verdict: number; bytes: number };
type State = "cold" | "new page" | "same page";
const STATES: State[] = ["cold", "new page", "same page"];
type Side = { name: string; url: string; readings: Record<State, Reading[]> };

// In the page: the press's time (the click's event, captured), the first frame the preview plays
// and the countdown that an accepted face starts, on the page's own clock.
const WATCH_CHECK_IN = `
  window.__checkIn = { press: 0, preview: 0, verdict: 0 };
  document.addEventListener("click", (event) => {
    const button = event.target instanceof Element && event.target.closest('[role="button"]');
    if (button && /^Presensi (Masuk|Pulang)$/.test(button.getAttribute("aria-label") || "")) {
      window.__checkIn = { press: performance.now(), preview: 0, verdict: 0 };
    }
  }, true);
  const look = () => {
    const state = window.__checkIn;
    if (state.press) {
      const video = document.querySelector("video");
      if (!state.preview && video && video.readyState >= 2 && video.currentTime > 0)
        state.preview = performance.now();
      if (!state.verdict && document.querySelector('[data-testid="countdown"]'))
        state.verdict = performance.now();
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/**
 * Closes the announcement popup that every start shows (the seeded one is active): until it has
 * stayed away for 3 s, since on a slow page a tap may land before the popup takes it.
 */
async function closeAnnouncement(page: Page) {
  const popup = page.getByTestId("announcement-popup");
  await popup.waitFor({ state: "visible", timeout: 60_000 });
  let goneSince = 0;
  for (const until = Date.now() + 60_000; Date.now() < until;) {
    if (await popup.isVisible()) {
      goneSince = 0;
      await popup.click({ timeout: 5_000 }).catch(() => {});
    } else if (!goneSince) goneSince = Date.now();
    else if (Date.now() - goneSince > 3000) return;
    await page.waitForTimeout(250);
  }
}

const checkInButton = (page: Page) =>
  page.getByRole("button", { name: /^Presensi (Masuk|Pulang)$/ });

/** Waits on the attendance screen, presses, reads the three figures, and leaves the camera. */
async function pressAndRead(page: Page, bytes: { total: number }, waitMs: number) {
  await checkInButton(page).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(waitMs);
  await checkInButton(page).click();
  const handle = await page.waitForFunction(
    () => {
      const s = (window as unknown as { __checkIn: Record<string, number> }).__checkIn;
      return s.press && s.preview && s.verdict ? s : null;
    },
    undefined,
    { polling: 100, timeout: 120_000 },
  );
  const s = (await handle.jsonValue()) as Record<string, number>;
  // Before the countdown ends: nothing is sent, the button stays a check-in.
  await page.getByRole("button", { name: "Batal" }).click();
  await checkInButton(page).waitFor({ timeout: 60_000 });
  return { preview: s.preview! - s.press!, verdict: s.verdict! - s.press!, bytes: bytes.total };
}

async function oneRound(browser: Browser, side: Side, password: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
    permissions: ["camera", "geolocation"],
    geolocation: CITY_CENTRE,
    locale: "id-ID",
    timezoneId: "Asia/Jakarta",
  });
  await context.addInitScript(WATCH_CHECK_IN);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, 4, WEAK_LINK);
  // The detector's bytes over the link (a cached answer counts what little crossed it).
  const detectorRequests = new Set<string>();
  const bytes = { total: 0 };
  cdp.on("Network.requestWillBeSent", (e) => {
    if (DETECTOR_FILE.test(e.request.url)) detectorRequests.add(e.requestId);
  });
  cdp.on("Network.loadingFinished", (e) => {
    if (detectorRequests.has(e.requestId)) bytes.total += e.encodedDataLength;
  });
  try {
    await page.goto(side.url, { waitUntil: "commit" });
    await page.getByTestId("splash-page").waitFor({ state: "detached", timeout: 60_000 });
    await closeAnnouncement(page);
    await page.getByText("Anda belum login / daftar").click();
    await page.getByPlaceholder("Ketik username kamu/NIP/Nomor WA").fill("pegawai");
    await page.getByPlaceholder("Ketik password kamu").fill(password);
    await page.getByText("Login", { exact: true }).last().click();
    await page.getByText("Hi, Andi Prasetya Nugraha").waitFor({ timeout: 60_000 });
    await page.getByRole("button", { name: "Presensi", exact: true }).click();
    side.readings.cold.push(await pressAndRead(page, bytes, WAIT_MS));

    bytes.total = 0;
    await page.goto(new URL("/presensi", side.url).href, { waitUntil: "commit" });
    await closeAnnouncement(page);
    side.readings["new page"].push(await pressAndRead(page, bytes, WAIT_MS));

    bytes.total = 0;
    side.readings["same page"].push(await pressAndRead(page, bytes, 2000));
  } finally {
    await context.close();
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

test("check-in camera readiness on a weak link: press -> preview, press -> first verdict, bytes", async () => {
  const appDir = join(OUT, "check-in-app");
  const beforeDir = process.env.BENCH_BEFORE_DIR;
  if (beforeDir && !process.env.BENCH_BACKEND_PORT)
    throw new Error(
      "BENCH_BEFORE_DIR needs BENCH_BACKEND_PORT, the port its back-end address names",
    );
  const backendPort = Number(process.env.BENCH_BACKEND_PORT ?? (await freePort()));
  if (process.env.BENCH_REUSE_EXPORT !== "1" || !existsSync(join(appDir, "index.html"))) {
    const built = spawnSync("node", ["scripts/export-web.mjs", "--clear", "--output-dir", appDir], {
      cwd: ROOT,
      encoding: "utf8",
      env: {
        ...process.env,
        EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${backendPort}`,
        NODE_ENV: "production",
      },
    });
    if (built.status !== 0) throw new Error(`export:web: ${built.stderr.slice(-2000)}`);
  }
  // The journeys' fake-camera videos (an ES module, which jest here cannot import).
  const dir = join(ROOT, "e2e", ".out", "fake-camera");
  const made = spawnSync(
    "node",
    [
      "--input-type=module",
      "-e",
      `import { makeFakeCameraVideos } from "./e2e/fake-camera.mjs"; makeFakeCameraVideos(process.cwd(), ${JSON.stringify(dir)});`,
    ],
    { cwd: ROOT, encoding: "utf8" },
  );
  if (made.status !== 0) throw new Error(`fake camera: ${made.stderr.slice(-2000)}`);
  const video = join(dir, "straight.y4m");

  const backend = await startBackend(backendPort);
  const servers = [await serveExport(appDir)];
  if (beforeDir) servers.push(await serveExport(beforeDir));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const empty = () => ({ cold: [], "new page": [], "same page": [] });
  const sides: Side[] = [{ name: "after", url: addressOf(servers[0]!), readings: empty() }];
  if (beforeDir) sides.unshift({ name: "before", url: addressOf(servers[1]!), readings: empty() });
  const loads: string[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (let j = 0; j < sides.length; j++) {
        await oneRound(browser, sides[(round + j) % sides.length]!, backend.password);
      }
      loads.push(load());
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    backend.stop();
  }

  print(
    `check-in readiness, 4x CPU, 1.6 Mbit/s down / 750 kbit/s up / 300 ms, press ${WAIT_MS / 1000} s ` +
      `after the attendance screen shows (same page: 2 s); medians of ${ROUNDS} alternating rounds ` +
      `(${sides.map((x) => x.name).join(", ")}); machine load after each round: ${loads.join(" | ")}`,
  );
  const m = (side: Side, state: State, key: keyof Reading) =>
    median(side.readings[state].map((r) => r[key]));
  for (const state of STATES) {
    for (const side of sides) {
      const readings = side.readings[state];
      print(
        `  ${state.padEnd(9)} ${side.name.padEnd(6)} press -> preview ${s(m(side, state, "preview"))}, ` +
          `press -> first verdict ${s(m(side, state, "verdict"))}, detector bytes ${kib(m(side, state, "bytes"))}; ` +
          `verdicts round by round: ${readings.map((r) => s(r.verdict)).join(" ")}`,
      );
    }
  }
  const after = sides.find((x) => x.name === "after")!;
  const before = sides.find((x) => x.name === "before");
  for (const [state, goal, limit] of [
    ["cold", "<= 2 s", 2000],
    ["new page", "<= 1 s", 1000],
    ["same page", "", Infinity],
  ] as const) {
    const value = (side: Side) =>
      `${s(m(side, state, "verdict"))} (preview ${s(m(side, state, "preview"))}, ${kib(m(side, state, "bytes"))})`;
    addRow({
      measure: `check-in press -> first verdict, ${state}, weak link, 4x CPU${before ? ": before -> after" : ""}`,
      goal,
      value: before ? `${value(before)} -> ${value(after)}` : value(after),
      met: limit === Infinity ? undefined : m(after, state, "verdict") <= limit,
    });
  }
}, 1_800_000);

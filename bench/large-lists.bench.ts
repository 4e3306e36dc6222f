/**
 * @jest-environment node
 */
// The home screen of the web build in Chromium with 10,000 kept entries in each home list, no
// back end reachable: time from navigation to the first drawn home screen (a first entry of the
// lists on screen), the longest main-thread task until the screen has been still for 2 s, and the
// longest task while the page is scrolled. The lists go in two groups (rows, then videos and
// news), because all seven at once would not fit in the browser's local storage.
// 390x844, no CPU throttling, medians of a few fresh profiles. Prints figures; asserts nothing.
import { spawnSync } from "node:child_process";
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

import { chromium, type Browser } from "@playwright/test";
import { median, print } from "./measure";

const ROOT = join(__dirname, "..");
const OUT = join(ROOT, "e2e", ".out", "bench-large");
const ENTRIES = Number(process.env.BENCH_LARGE_ENTRIES ?? 10_000);
const ROUNDS = Number(process.env.BENCH_LARGE_ROUNDS ?? 3);

function exportApp(dir: string) {
  const result = spawnSync("node", ["scripts/export-web.mjs", "--output-dir", dir], {
    cwd: ROOT,
    encoding: "utf8",
    env: { ...process.env, EXPO_PUBLIC_BASE_URL: "http://127.0.0.1:9", NODE_ENV: "production" },
  });
  if (result.status !== 0) throw new Error(`export: ${result.stderr.slice(-2000)}`);
}

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".ttf": "font/ttf",
};

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, "index.html");
    }
    res.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

function keptGroups(): { name: string; sentinel: string; kept: Record<string, string> }[] {
  const n = Array.from({ length: ENTRIES }, (_, i) => i);
  const text = "Taman kota dengan rumput, air mancur dan area bermain anak di depan masjid raya.";
  const place = (kind: string) =>
    n.map((i) => ({
      title: `${kind} ${i}`,
      desc: text,
      image: `${kind}-${i}.png`,
      lat: -6.9,
      lng: 107.6,
    }));
  const news = n.map((i) => ({
    judul: `Berita nomor ${i} tentang layanan kota`,
    tanggal_berita: "Senin, 12 Mei 2025",
    gambar: `https://berita.example/${i}.png`,
  }));
  const keep = (lists: Record<string, unknown[]>) => ({
    ...Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, JSON.stringify(v)])),
    dashboardHasLocalData: "true",
  });
  return [
    {
      name: "slider, menu, wisata, rth",
      sentinel: "rth 0",
      kept: keep({
        slider: n.map((i) => ({ image: `s-${i}.png` })),
        menu: n.map((i) => ({
          id: i,
          nama: `Layanan ${i}`,
          icon: `m-${i}.png`,
          link: `https://x/${i}`,
        })),
        wisata: place("wisata"),
        rth: place("rth"),
      }),
    },
    {
      name: "beritaVideo, beritaDuvera, beritaSarovi",
      sentinel: "Berita nomor 0 tentang layanan kota",
      kept: keep({
        beritaVideo: n.map((i) => ({ videoId: `v${i}`, title: `Video ${i}`, description: text })),
        beritaDuvera: news,
        beritaSarovi: news,
      }),
    },
  ];
}

type Run = { drawn: number; longest: number; longestAfterScroll: number; crashed: boolean };

async function open(
  browser: Browser,
  url: string,
  kept: Record<string, string>,
  sentinel: string,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
    // The page's content policy refuses evaluated text, which the checks below are.
    bypassCSP: true,
  });
  // As a text: the bench file is compiled for node, and a compiled function may call helpers
  // that the page does not have.
  await context.addInitScript(`
    if (localStorage.getItem("dashboardHasLocalData") === null) {
      const values = ${JSON.stringify(kept)};
      for (const key of Object.keys(values)) localStorage.setItem(key, values[key]);
    }
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
    }).observe({ type: "longtask", buffered: true });
  `);
  const page = await context.newPage();
  let crashed = false;
  page.on("pageerror", () => (crashed = true));
  page.on("crash", () => (crashed = true));
  await page.goto(url, { waitUntil: "commit" });
  let drawn = NaN;
  try {
    const found = await page.waitForFunction(
      // Drawn and shown: the stack is drawn under the splash, which covers it until it goes.
      `!document.getElementById("static-splash") &&
        document.evaluate('//div[text()=${JSON.stringify(sentinel)}]', document, null, 9, null)
        .singleNodeValue ? performance.now() : 0`,
      undefined,
      { polling: 100, timeout: 60_000 },
    );
    drawn = (await found.jsonValue()) as number;
  } catch (error) {
    if (process.env.BENCH_LARGE_DEBUG) print(String(error).slice(0, 500));
    crashed = true;
    await context.close();
    return { drawn, longest: NaN, longestAfterScroll: NaN, crashed };
  }
  await page.waitForTimeout(2000);
  const longest = (await page.evaluate("window.__longest")) as number;
  await page.evaluate("window.__longest = 0");
  try {
    // Without a back end the popup's load brings a plain alert: out of the way first.
    for (let i = 0; i < 2; i++) {
      const ok = page.getByRole("alertdialog").getByRole("button", { name: "OK" });
      if (await ok.count())
        await ok
          .first()
          .click({ timeout: 5000 })
          .catch(() => undefined);
    }
    await page.mouse.move(195, 500);
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1000);
  } catch (error) {
    // A tab that ran out of memory ("Target crashed") ends the round.
    if (process.env.BENCH_LARGE_DEBUG) print(String(error).slice(0, 500));
    await context.close().catch(() => undefined);
    return { drawn, longest, longestAfterScroll: NaN, crashed: true };
  }
  const longestAfterScroll = (await page.evaluate("window.__longest")) as number;
  await context.close();
  return { drawn, longest, longestAfterScroll, crashed };
}

test("home screen with 10,000 kept entries per list", async () => {
  const dir = join(OUT, "app");
  exportApp(dir);
  const server = await serve(dir);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    print(
      `home with ${ENTRIES} kept entries per list, 390x844, no throttling, medians of ${ROUNDS}:`,
    );
    for (const group of keptGroups()) {
      const bytes = Object.values(group.kept).reduce((s, v) => s + v.length, 0);
      await open(browser, url, group.kept, group.sentinel);
      const runs: Run[] = [];
      for (let i = 0; i < ROUNDS; i++)
        runs.push(await open(browser, url, group.kept, group.sentinel));
      const ms = (values: number[]) => {
        const m = median(values);
        return m === undefined || Number.isNaN(m) ? "not drawn in 60 s" : `${m.toFixed(0)} ms`;
      };
      print(`  ${group.name} (${(bytes / 1e6).toFixed(1)} MB kept):`);
      print(`    first drawn home screen: ${ms(runs.map((r) => r.drawn))} after navigation`);
      print(`    longest main-thread task until still: ${ms(runs.map((r) => r.longest))}`);
      print(`    longest task while scrolling: ${ms(runs.map((r) => r.longestAfterScroll))}`);
      print(
        `    page errors, crashes or no screen: ${runs.filter((r) => r.crashed).length} of ${ROUNDS}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}, 900_000);

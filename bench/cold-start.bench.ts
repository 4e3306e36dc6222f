/**
 * @jest-environment node
 */
// Cold start of the web build in Chromium: 4× CPU throttling, 390×844, a fresh profile each run and
// no service worker, alternating run by run with a bare expo-router app of the same SDK that is
// exported in the same run. The export talks to a development back end started for the run, and
// counts as started when the home screen shows what a user gets: the back end's slider picture,
// menu tiles and news drawn, the splash gone. The bare app counts as started when its one screen
// has drawn. Then the first screen on a throttled 1.6 Mbps / 300 ms link, and the gzip sizes of
// the chunks the first page loads. Prints figures; asserts nothing.
//   BENCH_REUSE_EXPORT=1 (with BENCH_BACKEND_PORT)  measures the last run's exports again.
//   BENCH_BEFORE_DIR=DIR BENCH_BACKEND_PORT=N   also runs an earlier export (built for a back end
//                                               on port N) in the same alternation: before and after.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium, type Browser } from "@playwright/test";
import { median, print } from "./measure";
import { addressOf, freePort, type Link, serveExport, startBackend, throttle } from "./web-harness";
import { attribute, type CpuProfile } from "./start-trace";
import { addRow } from "./table";

const ROOT = join(__dirname, "..");
const OUT = join(ROOT, "e2e", ".out", "bench");
const ROUNDS = Number(process.env.BENCH_COLD_ROUNDS ?? 9);
const SLOW_ROUNDS = 5;
const SPLASH_FLOOR_MS = 2000;
const SLOW_LINK: Link = { latency: 300, down: 1.6e6 / 8, up: 1.6e6 / 8 };

const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(" ");

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * Blocks until the command ends and keeps its output as text. Any status but 0 throws, including
 * the null status of a process ended by a signal, so a failed export stops the benchmark before
 * anything is timed. Entries in env win over inherited ones of the same name.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: "utf8",
    env: { ...process.env, ...env },
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(" ")}: ${result.stderr.slice(-2000)}`);
}

/** The smallest expo-router app: one stack, one screen that draws a tab once its code has run. */
function writeBareApp(dir: string) {
  // Clears what an earlier run left; force makes a missing folder no error. The app subfolder must
  // exist before the loop below, because writeFileSync creates no folders.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, "app"), { recursive: true });
  const files: Record<string, string> = {
    "package.json": JSON.stringify({ name: "bare", private: true, main: "expo-router/entry" }),
    "app.json": JSON.stringify({
      expo: { name: "bare", slug: "bare", web: { bundler: "metro" }, plugins: ["expo-router"] },
    }),
    // Outside the project's folder tree as far as Metro knows: point it at the shared packages.
    "metro.config.js": [
      'const path = require("path");',
      'const { getDefaultConfig } = require("expo/metro-config");',
      "const config = getDefaultConfig(__dirname);",
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, "node_modules"))}];`,
      "module.exports = config;",
    ].join("\n"),
    "app/_layout.js": [
      'import { Stack } from "expo-router";',
      "export default function Layout() {",
      "  return <Stack screenOptions={{ headerShown: false }} />;",
      "}",
    ].join("\n"),
    "app/index.js": [
      'import { useEffect, useState } from "react";',
      'import { Text, View } from "react-native";',
      "export default function Index() {",
      "  const [mounted, setMounted] = useState(false);",
      "  useEffect(() => setMounted(true), []);",
      '  return <View>{mounted ? <Text role="tab">bare</Text> : null}</View>;',
      "}",
    ].join("\n"),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

type Start = {
  /**
   * Page time in ms, counted from the start of the navigation, at the animation frame where the
   * tab element was first seen.
   */
  firstScreen: number;
  firstPaint: number;
  /** CDP `ScriptDuration` at the first screen, ms. */
  script: number;
  /** Sum of the long tasks (over 50 ms) that began before the first screen, ms. */
  longTasks: number;
  /** Sum of the long tasks' time over 50 ms from first paint until 2 s without one, ms. */
  blocking: number;
  /**
   * Set together with profileEnd, and only when the run was asked for a profile.
   */
  profile?: CpuProfile;
  /** The page's `performance.now()` as the profile's marker function began. */
  profileEnd?: number;
};

// Long tasks are reported only to observers registered before they happen: from the first script.
const WATCH_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask" });
`;
const QUIET_MS = 2000;

/**
 * The page's `performance.now()` once its first screen is drawn, else 0. The app's: the splash is
 * gone and the home screen shows the back end's answers (the slider's first picture loaded, a menu
 * tile's name, a news row). The bare app's: its one screen has drawn.
 */
function firstScreenDrawn(kind: "app" | "bare") {
  if (kind === "bare") return document.querySelector('[role="tab"]') ? performance.now() : 0;
  if (document.getElementById("static-splash")) return 0;
  if (document.querySelector('[data-testid="splash-page"]')) return 0;
  const slide = document.querySelector<HTMLImageElement>('[data-testid="home-slider"] img');
  if (!slide || !slide.complete || slide.naturalWidth === 0) return 0;
  const tile = document.querySelector('[data-testid="menu-band"] [role="button"]');
  if (!tile?.textContent) return 0;
  const news = document.querySelector('[data-testid^="news-card-"] [aria-label]');
  return news ? performance.now() : 0;
}

async function coldStart(
  browser: Browser,
  url: string,
  kind: "app" | "bare",
  options: { link?: Link; profile?: boolean } = {},
): Promise<Start> {
  const { link, profile } = options;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  await context.addInitScript(WATCH_LONG_TASKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, 4, link);
  await cdp.send("Performance.enable");
  if (profile) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
  }
  await page.goto(url, { waitUntil: "commit" });
  const found = await page.waitForFunction(firstScreenDrawn, kind, {
    polling: "raf",
    timeout: 120_000,
  });
  const { metrics } = await cdp.send("Performance.getMetrics");
  // A marker the profile is sure to sample, at a known page time: it places the profile's clock.
  const profileEnd = profile
    ? await page.evaluate(() => {
        const at = performance.now();
        (function __profileMark() {
          while (performance.now() - at < 20);
        })();
        return at;
      })
    : undefined;
  const taken = profile ? ((await cdp.send("Profiler.stop")).profile as CpuProfile) : undefined;
  const firstScreen = (await found.jsonValue()) as number;
  const script = 1000 * (metrics.find((m) => m.name === "ScriptDuration")?.value ?? NaN);
  // Total blocking time as Lighthouse counts it: from first paint until the page is quiet.
  await page.waitForFunction(
    (quiet) => {
      const tasks = (window as unknown as { __longTasks: number[][] }).__longTasks;
      const last = tasks.length ? tasks[tasks.length - 1]![0]! + tasks[tasks.length - 1]![1]! : 0;
      return performance.now() - Math.max(last, 0) > quiet;
    },
    QUIET_MS,
    { polling: 250, timeout: 30_000 },
  );
  const { firstPaint, tasks } = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
    tasks: (window as unknown as { __longTasks: [number, number][] }).__longTasks,
  }));
  await context.close();
  const longTasks = tasks
    .filter(([start]) => start < firstScreen)
    .reduce((sum, [, duration]) => sum + duration, 0);
  const blocking = tasks
    .filter(([start]) => start >= firstPaint)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  return { firstScreen, firstPaint, script, longTasks, blocking, profile: taken, profileEnd };
}

type Side = { name: string; url: string; kind: "app" | "bare"; starts: Start[] };

/** Runs every side once per round, the order turning round by round. */
async function alternate(
  browser: Browser,
  sides: Side[],
  rounds: number,
  options: { link?: Link } = {},
) {
  for (let i = 0; i < rounds; i++) {
    for (let j = 0; j < sides.length; j++) {
      const side = sides[(i + j) % sides.length]!;
      side.starts.push(await coldStart(browser, side.url, side.kind, options));
    }
  }
}

/** The scripts the first page names, with their sizes. */
function startChunks(dir: string) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map(([, src]) => {
    const body = readFileSync(join(dir, src!));
    return {
      name: src!.split("/").pop()!,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    };
  });
}

test("cold start of the web build against a bare expo-router app", async () => {
  const appDir = join(OUT, "app");
  const bareDir = join(OUT, "bare-web");
  const beforeDir = process.env.BENCH_BEFORE_DIR;
  if (beforeDir && !process.env.BENCH_BACKEND_PORT)
    throw new Error(
      "BENCH_BEFORE_DIR needs BENCH_BACKEND_PORT, the port its back-end address names",
    );
  const backendPort = Number(process.env.BENCH_BACKEND_PORT ?? (await freePort()));
  // BENCH_REUSE_EXPORT=1 measures the exports of the last run again (same back-end port).
  const reuse = process.env.BENCH_REUSE_EXPORT === "1" && existsSync(join(bareDir, "index.html"));
  if (!reuse) {
    writeBareApp(join(OUT, "bare-app"));
    run(
      "node",
      ["scripts/export-web.mjs", "--clear", "--source-maps", "--output-dir", appDir],
      ROOT,
      {
        EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${backendPort}`,
        NODE_ENV: "production",
      },
    );
    run(
      "npx",
      ["expo", "export", "--platform", "web", "--clear", "--output-dir", bareDir],
      join(OUT, "bare-app"),
      {
        NODE_ENV: "production",
      },
    );
  }

  const chunks = startChunks(appDir);
  const entry = chunks.find((c) => c.name.startsWith("entry-"));
  print("web build, chunks loaded by the first page (raw / gzip):");
  for (const c of chunks)
    print(`  ${c.name.padEnd(48)} ${kb(c.raw).padStart(8)} ${kb(c.gzip).padStart(8)}`);
  print(
    `  total ${kb(chunks.reduce((s, c) => s + c.gzip, 0))} gzip; entry chunk ${entry ? kb(entry.gzip) : "?"} gzip`,
  );
  const all = readdirSync(join(appDir, "_expo/static/js/web")).filter((f) => f.endsWith(".js"));
  print(`  ${all.length} chunks in all; the others load with their routes`);

  const { stop: stopBackend } = await startBackend(backendPort);
  const servers = [await serveExport(appDir), await serveExport(bareDir)];
  if (beforeDir) servers.push(await serveExport(beforeDir));
  const at = addressOf;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  const sides = () => {
    const list: Side[] = [
      { name: "app", url: at(servers[0]!), kind: "app", starts: [] },
      { name: "bare", url: at(servers[1]!), kind: "bare", starts: [] },
    ];
    if (beforeDir) list.push({ name: "before", url: at(servers[2]!), kind: "app", starts: [] });
    return list;
  };
  type Key = "firstScreen" | "firstPaint" | "script" | "longTasks" | "blocking";
  const m = (side: Side, key: Key) => median(side.starts.map((s) => s[key]));
  try {
    // Warm-up of every side (disk cache of the OS, Chromium's own start), not counted.
    await alternate(browser, sides(), 1);
    const fast = sides();
    await alternate(browser, fast, ROUNDS);
    const [ours, theirs, before] = fast as [Side, Side, Side | undefined];
    const bareMs = m(theirs, "firstScreen");
    const ratioOf = (side: Side) => (m(side, "firstScreen") - SPLASH_FLOOR_MS) / bareMs;
    print(
      `cold start, 4x CPU throttling, 390x844, medians of ${ROUNDS} alternating rounds ` +
        `(${fast.map((s) => s.name).join(", ")}); machine load ${loadAverage()}:`,
    );
    for (const side of beforeDir ? [before!, ours] : [ours]) {
      const pairs = side.starts.map(
        (s, i) => (s.firstScreen - SPLASH_FLOOR_MS) / theirs.starts[i]!.firstScreen,
      );
      print(
        `  ${side.name}: first paint (the page's own splash) ${m(side, "firstPaint").toFixed(0)} ms, ` +
          `home screen with the back end's answers ${m(side, "firstScreen").toFixed(0)} ms; ` +
          `bare app ${bareMs.toFixed(0)} ms`,
      );
      print(
        `    ratio (app - ${SPLASH_FLOOR_MS} ms splash floor) / bare: ${ratioOf(side).toFixed(2)}; ` +
          `round by round: ${pairs.map((r) => r.toFixed(2)).join(" ")}`,
      );
      print(
        `    script time until the first screen: ${m(side, "script").toFixed(0)} vs ${m(theirs, "script").toFixed(0)} ms ` +
          `(${(m(side, "script") / m(theirs, "script")).toFixed(2)} x); long tasks before it: ` +
          `${m(side, "longTasks").toFixed(0)} vs ${m(theirs, "longTasks").toFixed(0)} ms ` +
          `(${(m(side, "longTasks") / m(theirs, "longTasks")).toFixed(2)} x); ` +
          `blocking time from first paint until quiet ${m(side, "blocking").toFixed(0)} ms`,
      );
    }
    const label = (text: string) => (beforeDir ? `${text}: before -> after` : text);
    const shown = (value: (side: Side) => string) =>
      beforeDir ? `${value(before!)} -> ${value(ours)}` : value(ours);
    const times = (side: Side, key: Key) => m(side, key) / m(theirs, key);
    addRow({
      measure: label("(first screen - 2000 ms) / bare first screen, 4x CPU"),
      goal: "<= 1.15",
      value: shown(
        (side) =>
          `${ratioOf(side).toFixed(2)} (${m(side, "firstScreen").toFixed(0)} vs ${bareMs.toFixed(0)} ms)`,
      ),
      met: ratioOf(ours) <= 1.15,
    });
    for (const [key, measure] of [
      ["script", "script time until first screen (CDP ScriptDuration)"],
      ["longTasks", "long tasks before first screen"],
    ] as const) {
      addRow({
        measure: label(measure),
        goal: "<= 1.3 x bare",
        value: shown(
          (side) =>
            `${times(side, key).toFixed(2)} x (${m(side, key).toFixed(0)} vs ${m(theirs, key).toFixed(0)} ms)`,
        ),
        met: times(ours, key) <= 1.3,
      });
    }
    addRow({
      measure: label("total blocking time, first paint until quiet (Lighthouse's count, 4x CPU)"),
      goal: "<= 600 ms",
      value: shown((side) => `${m(side, "blocking").toFixed(0)} ms`),
      met: m(ours, "blocking") <= 600,
    });

    const slow = sides();
    await alternate(browser, slow, SLOW_ROUNDS, { link: SLOW_LINK });
    const [slowOurs, slowBare, slowBefore] = slow as [Side, Side, Side | undefined];
    const slowBareMs = m(slowBare, "firstScreen");
    const slowRatio = (side: Side) => (m(side, "firstScreen") - SPLASH_FLOOR_MS) / slowBareMs;
    for (const side of slowBefore ? [slowBefore, slowOurs] : [slowOurs])
      print(
        `  ${side.name} on a 1.6 Mbps / 300 ms link, served gzipped: first paint ` +
          `${m(side, "firstPaint").toFixed(0)} ms, home screen ${m(side, "firstScreen").toFixed(0)} ms, ` +
          `bare ${slowBareMs.toFixed(0)} ms (medians of ${SLOW_ROUNDS} rounds), ratio ${slowRatio(side).toFixed(2)}`,
      );
    addRow({
      measure: label("(first screen - 2000 ms) / bare on 1.6 Mbps / 300 ms, gzip, 4x CPU"),
      goal: "<= 1.15",
      value: slowBefore
        ? `${slowRatio(slowBefore).toFixed(2)} -> ${slowRatio(slowOurs).toFixed(2)} (${m(slowOurs, "firstScreen").toFixed(0)} vs ${slowBareMs.toFixed(0)} ms)`
        : `${slowRatio(slowOurs).toFixed(2)} (${m(slowOurs, "firstScreen").toFixed(0)} vs ${slowBareMs.toFixed(0)} ms)`,
      met: slowRatio(slowOurs) <= 1.15,
    });

    // The trace: where the script time before the first screen goes, module by module.
    const traced = await coldStart(browser, at(servers[0]!), "app", { profile: true });
    const windows = attribute(traced.profile!, appDir, traced.profileEnd!, [
      SPLASH_FLOOR_MS,
      traced.firstScreen + 1,
    ]);
    print(
      `  one traced cold start (first screen at ${traced.firstScreen.toFixed(0)} ms), ` +
        "self time by module (not idle), top ten:",
    );
    for (const [w, top] of windows.self.entries()) {
      const sampled = top.reduce((sum, [, ms]) => sum + ms, 0);
      print(
        w === 0
          ? `   until ${SPLASH_FLOOR_MS} ms, ${sampled.toFixed(0)} ms sampled:`
          : `   from ${SPLASH_FLOOR_MS} ms to the first screen, ${sampled.toFixed(0)} ms sampled:`,
      );
      for (const [name, ms] of top.slice(0, 10))
        print(
          `    ${ms.toFixed(0).padStart(6)} ms  ${((100 * ms) / sampled).toFixed(1).padStart(5)} %  ${name}`,
        );
      print("     the app's files (the one nearest the top of the stack), top five:");
      for (const [name, ms] of windows.inApp[w]!.slice(0, 5))
        print(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    stopBackend();
  }
}, 1_200_000);

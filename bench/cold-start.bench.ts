/**
 * @jest-environment node
 */
// Cold start of the web build in Chromium: 4× CPU throttling, 390×844, a fresh profile each run and
// no service worker, alternating run by run with a bare expo-router app of the same SDK that is
// exported in the same run. Both count as started when their first screen has drawn a tab
// element. Then the first screen of this app on a throttled 1.6 Mbps / 300 ms link, and the gzip
// sizes of the chunks the first page loads. Prints figures; asserts nothing.
import { spawnSync } from "node:child_process";
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium, type Browser } from "@playwright/test";
import { median, print } from "./measure";
import { attribute, type CpuProfile } from "./start-trace";
import { addRow } from "./table";

const ROOT = join(__dirname, "..");
const OUT = join(ROOT, "e2e", ".out", "bench");
/**
 * Environment values are text, so Number converts the override; left unset, nine pairs are run.
 */
const ROUNDS = Number(process.env.BENCH_COLD_ROUNDS ?? 9);
const SLOW_ROUNDS = 5;
/**
 * Taken off this app's first-screen time, not the bare app's, before the two are divided. The row
 * labels passed to addRow spell out 2000 as text, so they must change together with this value.
 */
const SPLASH_FLOOR_MS = 2000;
const SLOW_LINK = { latency: 300, bitsPerSecond: 1.6e6 };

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

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
};

// Compressed like any real host would serve it; both apps alike.
const compressible = new Set([".html", ".js", ".css", ".json", ".ttf"]);

/**
 * Resolves only once the server is listening, since port 0 lets the system pick a free port that
 * is unknown until then. The gzip map belongs to one server and is keyed by file path, so a file
 * changed after its first request would still go out in its old form; both exports are therefore
 * finished before serving starts.
 */
function serve(dir: string): Promise<Server> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    // req.url holds only path and query; the dummy host lets URL parse it, and pathname drops the
    // query.
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(dir, path));
    // The root, other folders and client-side routes with no file of their own get index.html.
    // existsSync has to come before statSync, which throws on a missing path.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, "index.html");
    }
    const type = types[extname(file)] ?? "application/octet-stream";
    if (
      compressible.has(extname(file)) &&
      /\bgzip\b/.test(String(req.headers["accept-encoding"]))
    ) {
      let body = gzipped.get(file);
      if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
      res.writeHead(200, { "Content-Type": type, "Content-Encoding": "gzip" });
      res.end(body);
      return;
    }
    res.writeHead(200, { "Content-Type": type });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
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
 * Runs one start in a context of its own, so no cache or storage carries over. Everything that
 * must cover the first script (long-task watcher, CPU rate, profiler, link) is set up before goto.
 * After the first screen the order matters too: script metrics, then the profile, then the wait
 * for quiet, so that later work does not leak into the first two. A timeout throws past
 * context.close, and the caller's browser.close then ends the context.
 */
async function coldStart(
  browser: Browser,
  url: string,
  options: { link?: typeof SLOW_LINK; profile?: boolean } = {},
): Promise<Start> {
  const { link, profile } = options;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  await context.addInitScript(WATCH_LONG_TASKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Performance.enable");
  if (profile) {
    await cdp.send("Profiler.enable");
    // The interval is in microseconds, so 200 means about five samples per ms. It has to be set
    // before the profiler starts.
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
  }
  if (link) {
    await cdp.send("Network.enable");
    // CDP takes throughput in bytes per second: 1.6e6 / 8 = 200,000, so a 400,000-byte transfer
    // needs at least 2 s besides the latency.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: link.latency,
      downloadThroughput: link.bitsPerSecond / 8,
      uploadThroughput: link.bitsPerSecond / 8,
    });
  }
  // Returning at commit rather than at the load event lets the wait below begin while the page is
  // still loading.
  await page.goto(url, { waitUntil: "commit" });
  // The time is read inside the page, so the round trip back to node is not counted. 0 is falsy
  // and keeps the polling going, once per animation frame.
  const found = await page.waitForFunction(
    () => (document.querySelector('[role="tab"]') ? performance.now() : 0),
    undefined,
    { polling: "raf", timeout: 120_000 },
  );
  // ScriptDuration is a running total in seconds, so it is read straight after the first screen; a
  // reading of 0.85 becomes 850 ms below.
  const { metrics } = await cdp.send("Performance.getMetrics");
  // A marker the profile is sure to sample, at a known page time: it places the profile's clock.
  const profileEnd = profile
    ? await page.evaluate(() => {
        // Read just before the marker starts, so it gives the marker's page time. The 20 ms busy
        // loop spans about 100 samples at the 200 µs interval.
        const at = performance.now();
        (function __profileMark() {
          while (performance.now() - at < 20);
        })();
        return at;
      })
    : undefined;
  // Stopped before the wait for quiet, so the profile ends shortly after the marker.
  const taken = profile ? ((await cdp.send("Profiler.stop")).profile as CpuProfile) : undefined;
  const firstScreen = (await found.jsonValue()) as number;
  const script = 1000 * (metrics.find((m) => m.name === "ScriptDuration")?.value ?? NaN);
  // Total blocking time as Lighthouse counts it: from first paint until the page is quiet.
  await page.waitForFunction(
    (quiet) => {
      const tasks = (window as unknown as { __longTasks: number[][] }).__longTasks;
      // End of the latest long task, as start plus duration: [3000, 120] ends at 3120, so the page
      // counts as quiet after 5120. With no long task, the 2 s count from the start of the
      // navigation.
      const last = tasks.length ? tasks[tasks.length - 1]![0]! + tasks[tasks.length - 1]![1]! : 0;
      return performance.now() - Math.max(last, 0) > quiet;
    },
    QUIET_MS,
    { polling: 250, timeout: 30_000 },
  );
  // Both values live in the page and must be fetched before the context closes.
  const { firstPaint, tasks } = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
    tasks: (window as unknown as { __longTasks: [number, number][] }).__longTasks,
  }));
  await context.close();
  // Selected by start time alone and counted in full: with the first screen at 2500, a task [2450,
  // 200] adds all 200 ms.
  const longTasks = tasks
    .filter(([start]) => start < firstScreen)
    .reduce((sum, [, duration]) => sum + duration, 0);
  // Only the part over 50 ms counts: a 120 ms task adds 70. A task that began before first paint
  // is left out even if it runs past it.
  const blocking = tasks
    .filter(([start]) => start >= firstPaint)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  return { firstScreen, firstPaint, script, longTasks, blocking, profile: taken, profileEnd };
}

/** The scripts the first page names, with their sizes. */
function startChunks(dir: string) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  return [...html.matchAll(/<script src="([^"]+\.js)"/g)].map(([, src]) => {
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
  writeBareApp(join(OUT, "bare-app"));
  // The back end address is a closed port: start-up must not wait on it.
  run(
    "node",
    ["scripts/export-web.mjs", "--clear", "--source-maps", "--output-dir", appDir],
    ROOT,
    {
      EXPO_PUBLIC_BASE_URL: "http://127.0.0.1:9",
      NODE_ENV: "production",
    },
  );
  // The working folder decides which project is exported, hence the bare app's folder instead of
  // ROOT.
  run(
    "npx",
    ["expo", "export", "--platform", "web", "--clear", "--output-dir", bareDir],
    join(OUT, "bare-app"),
    {
      NODE_ENV: "production",
    },
  );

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

  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const at = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    // Warm-up of both sides (disk cache of the OS, Chromium's own start), not counted.
    await coldStart(browser, at(app));
    // These two runs also fill each server's gzip cache, so counted runs do not pay for
    // compressing the files already requested here.
    await coldStart(browser, at(bare));
    const ours: Start[] = [];
    const theirs: Start[] = [];
    // Runs are awaited one at a time so that they do not compete for the CPU. With 9 rounds this
    // app goes first in five and the bare app in four.
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate which side goes first, so that neither always runs on a just-used machine.
      if (i % 2 === 0) {
        ours.push(await coldStart(browser, at(app)));
        theirs.push(await coldStart(browser, at(bare)));
      } else {
        theirs.push(await coldStart(browser, at(bare)));
        ours.push(await coldStart(browser, at(app)));
      }
    }
    // Each figure gets its own median, so two figures of one side may come from different runs.
    const m = (
      starts: Start[],
      key: "firstScreen" | "firstPaint" | "script" | "longTasks" | "blocking",
    ) => median(starts.map((s) => s[key]));
    const appMs = m(ours, "firstScreen");
    const bareMs = m(theirs, "firstScreen");
    // For example, 3100 ms against 1000 ms gives (3100 - 2000) / 1000 = 1.10, within the 1.15
    // goal.
    const ratio = (appMs - SPLASH_FLOOR_MS) / bareMs;
    print(`cold start, 4x CPU throttling, 390x844, medians of ${ROUNDS} paired runs:`);
    print(`  first paint (the page's own splash): ${m(ours, "firstPaint").toFixed(0)} ms`);
    print(
      `  main tab screen: ${appMs.toFixed(0)} ms; bare app's first screen: ${bareMs.toFixed(0)} ms`,
    );
    print(`  ratio (app - ${SPLASH_FLOOR_MS} ms splash floor) / bare: ${ratio.toFixed(2)}`);
    // Both arrays gain one entry per round whichever side went first, so equal indexes are a pair.
    // These ratios show the spread; the goal is judged on the ratio of the medians.
    const pairs = ours.map((s, i) => (s.firstScreen - SPLASH_FLOOR_MS) / theirs[i]!.firstScreen);
    print(`  the ratio run by run: ${pairs.map((r) => r.toFixed(2)).join(" ")}`);
    const script = [m(ours, "script"), m(theirs, "script")] as const;
    const long = [m(ours, "longTasks"), m(theirs, "longTasks")] as const;
    print(
      `  script time until the first screen: ${script[0].toFixed(0)} vs ${script[1].toFixed(0)} ms`,
    );
    print(
      `  long tasks before the first screen: ${long[0].toFixed(0)} vs ${long[1].toFixed(0)} ms`,
    );
    print(`  blocking time from first paint until quiet: ${m(ours, "blocking").toFixed(0)} ms`);
    // The goal is checked on the unrounded ratio: 1.154 is shown as 1.15 and still misses it.
    addRow({
      measure: "(first screen - 2000 ms) / bare first screen, 4x CPU",
      goal: "<= 1.15",
      value: `${ratio.toFixed(2)} (${appMs.toFixed(0)} vs ${bareMs.toFixed(0)} ms, median of ${ROUNDS} pairs)`,
      met: ratio <= 1.15,
    });
    addRow({
      measure: "script time until first screen (CDP ScriptDuration)",
      goal: "<= 1.3 x bare",
      value: `${(script[0] / script[1]).toFixed(2)} x (${script[0].toFixed(0)} vs ${script[1].toFixed(0)} ms)`,
      met: script[0] <= 1.3 * script[1],
    });
    // Comparing with a product instead of the quotient keeps the check defined when the bare app
    // has no long tasks: 0 against 0 meets the goal.
    addRow({
      measure: "long tasks before first screen",
      goal: "<= 1.3 x bare",
      value: `${(long[0] / long[1]).toFixed(2)} x (${long[0].toFixed(0)} vs ${long[1].toFixed(0)} ms)`,
      met: long[0] <= 1.3 * long[1],
    });
    addRow({
      measure: "total blocking time, first paint until quiet (Lighthouse's count, 4x CPU)",
      goal: "<= 600 ms",
      value: `${m(ours, "blocking").toFixed(0)} ms`,
      met: m(ours, "blocking") <= 600,
    });

    const slow: Start[] = [];
    const slowBare: Start[] = [];
    for (let i = 0; i < SLOW_ROUNDS; i++) {
      slow.push(await coldStart(browser, at(app), { link: SLOW_LINK }));
      slowBare.push(await coldStart(browser, at(bare), { link: SLOW_LINK }));
    }
    const slowMs = m(slow, "firstScreen");
    const slowBareMs = m(slowBare, "firstScreen");
    const slowRatio = (slowMs - SPLASH_FLOOR_MS) / slowBareMs;
    print(
      `  on a 1.6 Mbps / 300 ms link, served gzipped: first paint ${m(slow, "firstPaint").toFixed(0)} ms, ` +
        `main tab screen ${slowMs.toFixed(0)} ms, bare ${slowBareMs.toFixed(0)} ms (median of ${SLOW_ROUNDS} pairs)`,
    );
    addRow({
      measure: "(first screen - 2000 ms) / bare on 1.6 Mbps / 300 ms, gzip, 4x CPU",
      goal: "<= 1.15",
      value: `${slowRatio.toFixed(2)} (${slowMs.toFixed(0)} vs ${slowBareMs.toFixed(0)} ms, median of ${SLOW_ROUNDS} pairs)`,
      met: slowRatio <= 1.15,
    });

    // The trace: where the script time before the first screen goes, module by module.
    const traced = await coldStart(browser, at(app), { profile: true });
    // The two edges split the profile into the time up to the splash floor and the time from there
    // to just past the first screen. This run is kept out of the medians, since sampling itself
    // costs time.
    const windows = attribute(traced.profile!, appDir, traced.profileEnd!, [
      SPLASH_FLOOR_MS,
      traced.firstScreen + 1,
    ]);
    print(
      `  one traced cold start (first screen at ${traced.firstScreen.toFixed(0)} ms), ` +
        "self time by module (not idle), top ten:",
    );
    for (const [w, top] of windows.self.entries()) {
      // Summed over the whole list, not just the ten printed, so the percentages are shares of the
      // window: 50 ms of 400 prints 12.5 %.
      const sampled = top.reduce((sum, [, ms]) => sum + ms, 0);
      print(
        w === 0
          ? `   until the ${SPLASH_FLOOR_MS} ms splash floor, ${sampled.toFixed(0)} ms sampled:`
          : `   from the floor to the first screen, ${sampled.toFixed(0)} ms sampled:`,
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
    // The browser goes first because a server finishes closing only when its open connections have
    // ended.
    await browser.close();
    app.close();
    bare.close();
  }
}, 600_000);

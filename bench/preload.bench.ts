/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load with require */
// Preload of 300 and of 3,000 distinct pictures through `preloadImages` (with a progress report, the way the
// screens call it: one download at a time) against a plain sequential download of the same files
// from the same local server, in the same run; and one `updateCacheIndex` at 300 entries.
// Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

import AsyncStorage from "@react-native-async-storage/async-storage";

import { download, setDirectory } from "./node-file-system";
import { imageCache } from "@/services/image-cache";
import { median, now, print } from "./measure";
import { addRow } from "./table";

jest.mock("@/platform/file-system", () => ({
  fileSystem: require("./node-file-system").nodeFileSystem,
}));
// Local data in a plain map: the library's jest mock keeps every text ever written in its call
// records, which at 3,000 pictures (one index text a picture) is more than the heap holds.
jest.mock("@react-native-async-storage/async-storage", () => {
  const data = new Map<string, string>();
  const storage = {
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => void data.set(key, value),
    removeItem: async (key: string) => void data.delete(key),
    clear: async () => data.clear(),
  };
  return { __esModule: true, default: storage, ...storage };
});

// The development back end's pictures and a photo-sized picture; a large cache once.
const CASES = [
  { count: 300, size: 4 * 1024, rounds: 9 },
  { count: 300, size: 64 * 1024, rounds: 9 },
  { count: 3000, size: 4 * 1024, rounds: 3 },
];

async function startPictureServer(size: number, count: number) {
  const body = Buffer.alloc(size, 7);
  const server = createServer((req, res) => {
    res.writeHead(200, { "Content-Type": "image/png", "Content-Length": body.length });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    urls: Array.from(
      { length: count },
      (_, i) => `http://127.0.0.1:${port}/images/slider/p-${i}.png`,
    ),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const freshDirectory = () => mkdtempSync(join(tmpdir(), "kota-bench-"));

async function plainSequential(urls: string[]) {
  const dir = freshDirectory();
  const start = now();
  for (const [i, url] of urls.entries())
    await download(url, pathToFileURL(join(dir, `f${i}`)).href);
  const elapsed = now() - start;
  rmSync(dir, { recursive: true, force: true });
  return elapsed;
}

async function throughCache(urls: string[]) {
  await AsyncStorage.clear();
  const dir = freshDirectory();
  setDirectory(dir);
  let reports = 0;
  const start = now();
  await imageCache.preloadImages(urls, () => (reports += 1));
  const elapsed = now() - start;
  const progress = await imageCache.getDownloadProgress();
  if (progress.downloaded !== urls.length || reports !== urls.length + 1) {
    print(`  (unexpected: ${JSON.stringify(progress)}, ${reports} reports)`);
  }
  return { elapsed, dir };
}

it("image cache preload against plain sequential downloads", async () => {
  jest.spyOn(console, "error").mockImplementation(() => {});
  print("");
  print(
    "Image cache benchmark: distinct pictures from a local HTTP server, medians of paired rounds",
  );
  for (const { count: COUNT, size, rounds: ROUNDS } of CASES) {
    const server = await startPictureServer(size, COUNT);
    // Warm-up of both sides at full size (sockets, JIT, heap), not measured.
    await plainSequential(server.urls);
    rmSync((await throughCache(server.urls)).dir, { recursive: true, force: true });
    const plain: number[] = [];
    const cached: number[] = [];
    let lastDir = "";
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate the order so that neither side always runs on a warmer process.
      if (round % 2 === 0) plain.push(await plainSequential(server.urls));
      const { elapsed, dir } = await throughCache(server.urls);
      cached.push(elapsed);
      if (lastDir) rmSync(lastDir, { recursive: true, force: true });
      lastDir = dir;
      if (round % 2 === 1) plain.push(await plainSequential(server.urls));
    }

    // One update at 300 entries (the index as the preload left it).
    const updates: number[] = [];
    for (let i = 0; i < 21; i++) {
      const url = server.urls[i]!;
      const start = now();
      await imageCache.updateCacheIndex(url, {
        url,
        localUri: await imageCache.getFilename(url),
        downloaded: true,
        timestamp: Date.now(),
      });
      updates.push(now() - start);
    }
    const indexBytes = ((await AsyncStorage.getItem("imageCacheIndex")) ?? "").length;
    rmSync(lastDir, { recursive: true, force: true });
    await server.close();

    const p = median(plain);
    const c = median(cached);
    print(`  ${COUNT} pictures of ${size / 1024} KB, median of ${ROUNDS} rounds:`);
    print(
      `    plain sequential download   ${p.toFixed(1)} ms (${(p / COUNT).toFixed(2)} ms a picture)`,
    );
    print(
      `    preloadImages with report   ${c.toFixed(1)} ms (${(c / COUNT).toFixed(2)} ms a picture)`,
    );
    const overhead = (c - p) / COUNT;
    print(`    ratio preload / plain       ${(c / p).toFixed(3)}`);
    print(`    overhead a picture          ${overhead.toFixed(3)} ms (goal <= 0.1 ms)`);
    addRow({
      measure: `image cache preload over plain download, ${COUNT} x ${size / 1024} KB`,
      goal: "<= 0.1 ms a picture",
      value: `${overhead.toFixed(3)} ms a picture (${(c / p).toFixed(2)} x)`,
      met: overhead <= 0.1,
    });
    print(
      `    updateCacheIndex at ${COUNT} entries  ${median(updates).toFixed(3)} ms (index ${(indexBytes / 1024).toFixed(0)} KB)`,
    );
  }
  print("  (local data in a plain in-memory map; files on node's file system)");
});

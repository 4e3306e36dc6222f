/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes with require */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { fakeFileSystem } from "../../jest/fake-file-system";
import { pictureBytes, startImageServer } from "../../jest/image-server";
import {
  IMAGE_CACHE_INDEX_KEY,
  imageCache,
  ImageCacheManager,
  type ImageCacheIndex,
} from "@/services/image-cache";
import { firstScreenShown, holdUntilFirstScreen } from "@/services/first-screen";
import { storeLocalData } from "@/services/local-data";

// The cache singleton is constructed with its file system as its module loads, so the replacement
// must be in place before that import runs. The factory requires the same module that the test
// imports, so both work on one set of fake files.
jest.mock("@/platform/file-system", () => ({
  fileSystem: require("../../jest/fake-file-system").fakeFileSystem.seam,
}));

type Server = Awaited<ReturnType<typeof startImageServer>>;
let server: Server;
let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;

beforeAll(async () => {
  server = await startImageServer();
});
afterAll(() => server.close());
// The cache instance lives through the whole run, with its digests and its parsed mirror. Clearing
// storage is still enough to isolate the index, because the mirror is used only while the stored
// text equals its own text.
beforeEach(async () => {
  await AsyncStorage.clear();
  fakeFileSystem.reset();
  server.seen.length = 0;
  errors = jest.spyOn(console, "error").mockImplementation(() => {});
  warnings = jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  warnings.mockRestore();
});

const { pathOf } = fakeFileSystem;
/**
 * Reads the stored text directly, past the cache's in-memory mirror, so the assertions see what
 * was really written. A key never written reads as an empty index.
 */
const index = async (): Promise<ImageCacheIndex> =>
  JSON.parse((await AsyncStorage.getItem(IMAGE_CACHE_INDEX_KEY)) ?? "{}");
/**
 * An address leaves both collections only after its download has ended and, outside a batch, its
 * index entry is written, so the index can be read after this. Work that has not joined the queue
 * yet is not waited for: with nothing queued, this resolves at once.
 */
const idle = () =>
  new Promise<void>((resolve) => {
    const check = () =>
      imageCache.downloadQueue.size === 0 && imageCache.downloadPromises.size === 0
        ? resolve()
        : setTimeout(check, 2);
    check();
  });
/**
 * Has no limit of its own; a condition that never comes true ends in the test's time-out.
 */
const waitFor = (ready: () => boolean) =>
  new Promise<void>((resolve) => {
    const check = () => (ready() ? resolve() : setTimeout(check, 5));
    check();
  });
const errorLines = () => errors.mock.calls.map((call) => String(call[0]));

describe("ImageCacheManager", () => {
  it("is one instance, and names a file by the lower-case hex SHA-256 of the full address", async () => {
    expect(ImageCacheManager.getInstance()).toBe(imageCache);
    const url = server.at("/img/a.png?v=1");
    await expect(imageCache.getFilename(url)).resolves.toBe(pathOf(url));
  });

  it("getImageUri of an uncached address yields the address, downloads in the background, then yields the file", async () => {
    const url = server.at("/img/a.png");
    await expect(imageCache.getImageUri(url)).resolves.toBe(url);
    // getImageUri does not await the download it starts, but the address joins both collections
    // synchronously, before the returned promise settles. These checks therefore do not race with
    // the server.
    expect(imageCache.downloadQueue.has(url)).toBe(true);
    expect(imageCache.downloadPromises.has(url)).toBe(true);
    await idle();
    expect(fakeFileSystem.files.get(pathOf(url))).toEqual(pictureBytes("a.png"));
    expect((await index())[url]).toEqual({
      url,
      localUri: pathOf(url),
      downloaded: true,
      timestamp: expect.any(Number),
    });
    await expect(imageCache.getImageUri(url)).resolves.toBe(pathOf(url));
    await expect(imageCache.isImageCached(url)).resolves.toBe(true);
    expect(server.hits("/img/a.png")).toBe(1);
  });

  it("before the first screen shows, a view gets the address and the copy is made after it", async () => {
    const url = server.at("/img/later.png");
    holdUntilFirstScreen();
    try {
      await expect(imageCache.getImageUri(url)).resolves.toBe(url);
      // A held request is not in downloadQueue, so this second call schedules a second download.
      // Once the gate opens, the later of the two finds the address queued or the file on disk,
      // which keeps the count at one hit.
      await expect(imageCache.getImageUri(url)).resolves.toBe(url);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.hits("/img/later.png")).toBe(0);
    } finally {
      // The hold is module state: left on after a failed assertion, it would delay the background
      // downloads of the following tests until its own 10-second expiry.
      firstScreenShown();
    }
    // The download starts only at an idle moment after the gate opens. Calling idle() straight
    // away could find the queue still empty and return too early.
    await waitFor(() => server.hits("/img/later.png") === 1);
    await idle();
    await expect(imageCache.getImageUri(url)).resolves.toBe(pathOf(url));
    expect(server.hits("/img/later.png")).toBe(1);
  });

  it("runs at most one download per address however many callers ask at once", async () => {
    const url = server.at("/img/one.png");
    await Promise.all([
      imageCache.downloadInBackground(url),
      imageCache.downloadInBackground(url),
      imageCache.getImageUri(url),
      imageCache.getImageUri(url),
    ]);
    // The second downloadInBackground returns at once when it sees the address queued, without
    // waiting for the running download, so the end of the transfer is awaited separately.
    await idle();
    expect(server.hits("/img/one.png")).toBe(1);
    expect(Object.keys(await index())).toEqual([url]);
  });

  // The last column is the number of temporary files written: 0 when the status alone fails the
  // download, 1 when the body breaks off. In the interrupted case the cache's own abort signal has
  // not fired, so the transfer's error text is logged, not the time-out text.
  it.each([
    ["a 404 answer", "/missing/x.png", "response has status: 404", 0],
    ["a 500 answer", "/fail/x.png", "response has status: 500", 0],
    ["a download interrupted part-way", "/broken/x.png", "aborted", 1],
  ])("%s leaves no file and records downloaded false", async (_name, path, reason, partial) => {
    const url = server.at(path);
    await expect(imageCache.downloadImage(url)).resolves.toBe(url);
    // An interrupted transfer did write part of a file, but only under a temporary name.
    expect(fakeFileSystem.written).toHaveLength(partial);
    for (const p of fakeFileSystem.written) expect(p.startsWith(`${pathOf(url)}.`)).toBe(true);
    expect([...fakeFileSystem.files.keys()]).toEqual([]); // neither the final name nor a temporary
    expect((await index())[url]).toEqual({ url, downloaded: false, timestamp: expect.any(Number) });
    expect(errorLines()).toEqual([`Failed to download image: ${url} ${reason}`]);
    await expect(imageCache.isImageCached(url)).resolves.toBe(false);
  });

  it("a picture that stalls is given up after the request time-out, and its address can be fetched again", async () => {
    const { requestTimeouts } = require("@/services/request-timeouts");
    expect(requestTimeouts.json).toBe(15_000);
    const saved = requestTimeouts.json;
    // The cache reads this property each time it starts a download, so changing the shared object
    // takes effect at once. It is put back in the finally block; otherwise later tests would run
    // with a 150 ms limit.
    requestTimeouts.json = 150;
    try {
      const url = server.at("/stall/slow.png");
      // The closures are compared with a count taken beforehand, so the check does not depend on
      // stalls from earlier in the run.
      const closedBefore = server.stalled.closed;
      // This resolves although the download fails: downloadImage catches the error, records the
      // failure and returns the address.
      await imageCache.downloadInBackground(url);
      expect(imageCache.downloadQueue.has(url)).toBe(false);
      expect([...fakeFileSystem.files.keys()]).toEqual([]);
      expect((await index())[url]?.downloaded).toBe(false);
      expect(errorLines()).toEqual([
        `Failed to download image: ${url} no complete answer within 150 ms`,
      ]);
      // The connection was closed, not left open beside the given-up download.
      await waitFor(() => server.stalled.closed > closedBefore);
      // The second attempt stalls as well, so idle() lasts until its own 150 ms are over. The two
      // hits show that the address was released after the first attempt.
      await expect(imageCache.getImageUri(url)).resolves.toBe(url);
      await idle();
      expect(server.hits("/stall/slow.png")).toBe(2);
    } finally {
      requestTimeouts.json = saved;
    }
  });

  it("after a failed download, the next getImageUri yields the address and downloads again", async () => {
    const url = server.at("/missing/again.png");
    await imageCache.downloadInBackground(url);
    expect((await index())[url]?.downloaded).toBe(false);
    // An entry with `downloaded` false is treated like no entry at all: there is no retry delay,
    // and each later request for the picture tries the server again.
    await expect(imageCache.getImageUri(url)).resolves.toBe(url);
    await idle();
    expect(server.hits("/missing/again.png")).toBe(2);
  });

  it("a stored entry whose file the system deleted counts as not cached and is fetched again", async () => {
    const url = server.at("/img/gone.png");
    await imageCache.downloadImage(url);
    // Only the file goes; the index still says `downloaded` true. The cache must ask the file
    // system before it trusts an entry, or a view would be given a path with nothing behind it.
    fakeFileSystem.files.delete(pathOf(url));
    await expect(imageCache.isImageCached(url)).resolves.toBe(false);
    await expect(imageCache.getImageUri(url)).resolves.toBe(url);
    await idle();
    expect(server.hits("/img/gone.png")).toBe(2);
    await expect(imageCache.isImageCached(url)).resolves.toBe(true);
  });

  it("a file present without an entry is recorded without network", async () => {
    const url = server.at("/img/kept.png");
    // This is the state left when a process ends before its batch is written, or when the index
    // text became unreadable. Since files get their final name only when complete, existence is
    // proof enough and the download step is skipped.
    fakeFileSystem.files.set(pathOf(url), pictureBytes("kept.png"));
    await expect(imageCache.downloadImage(url)).resolves.toBe(pathOf(url));
    expect(server.hits("/img/kept.png")).toBe(0);
    expect((await index())[url]?.downloaded).toBe(true);
  });

  // The on-disk case has no network time to spread the updates out, so its 60 index changes crowd
  // together more than the downloaded ones.
  it.each([
    ["downloaded from the server", false],
    ["found on disk without an entry", true],
  ])("many concurrent downloads (%s) lose no index entry", async (_name, onDisk) => {
    const urls = Array.from({ length: 60 }, (_, i) => server.at(`/img/many-${i}.png`));
    if (onDisk) for (const url of urls) fakeFileSystem.files.set(pathOf(url), pictureBytes(url));
    // A store that is slow to write widens every read-change-write window.
    const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
    const realSet = storage.setItem.getMockImplementation()!;
    storage.setItem.mockImplementation(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      return realSet(key, value);
    });
    try {
      // Without a progress callback the addresses run in parallel and each writes its own entry,
      // which is what puts the index queue under load. With a callback they would run one by one
      // and share a batch.
      await imageCache.preloadImages(urls);
    } finally {
      storage.setItem.mockImplementation(realSet);
    }
    const kept = await index();
    // Sorted on both sides, because parallel downloads enter the index in the order they finish.
    expect(Object.keys(kept).sort()).toEqual([...urls].sort());
    expect(Object.values(kept).every((entry) => entry.downloaded)).toBe(true);
    await expect(imageCache.getDownloadProgress()).resolves.toEqual({ total: 60, downloaded: 60 });
    expect(server.seen).toHaveLength(onDisk ? 0 : 60);
  });

  it("getDownloadProgress counts every entry and the downloaded ones", async () => {
    await imageCache.downloadImage(server.at("/img/p1.png"));
    await imageCache.downloadImage(server.at("/missing/p2.png"));
    // The failed picture keeps an entry with `downloaded` false, so it counts in the total but not
    // among the downloaded: 2 and 1.
    await expect(imageCache.getDownloadProgress()).resolves.toEqual({ total: 2, downloaded: 1 });
  });

  it("clearCache deletes the files and empties the index; a failed deletion is logged and skipped", async () => {
    const a = server.at("/img/c1.png");
    const b = server.at("/img/c2.png");
    await imageCache.downloadImage(a);
    await imageCache.downloadImage(b);
    fakeFileSystem.files.delete(pathOf(a)); // already gone: no error
    await imageCache.clearCache();
    expect(fakeFileSystem.files.size).toBe(0);
    await expect(imageCache.getDownloadProgress()).resolves.toEqual({ total: 0, downloaded: 0 });
    // The key stays in storage holding an empty object; it is not removed.
    await expect(AsyncStorage.getItem(IMAGE_CACHE_INDEX_KEY)).resolves.toBe("{}");
    expect(errorLines()).toEqual([]);

    await imageCache.downloadImage(a);
    fakeFileSystem.failRemoveWith(new Error("busy"));
    await imageCache.clearCache();
    expect(errorLines()).toEqual([`Failed to delete cached file: ${pathOf(a)} busy`]);
    // A file that cannot be deleted does not keep its entry: the index is emptied after the loop
    // whatever the deletions did.
    await expect(imageCache.getDownloadProgress()).resolves.toEqual({ total: 0, downloaded: 0 });
  });

  it("an index that cannot be parsed counts as empty (one log line) and the next update writes a sound one", async () => {
    // The cache remembers the last unreadable text for the whole run and logs it once. Another
    // test storing this same text straight afterwards would see no warning, so it would need a
    // different one.
    await storeLocalData(IMAGE_CACHE_INDEX_KEY, "{not json");
    const url = server.at("/img/after.png");
    await expect(imageCache.isImageCached(url)).resolves.toBe(false);
    await expect(imageCache.getDownloadProgress()).resolves.toEqual({ total: 0, downloaded: 0 });
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(String(warnings.mock.calls[0][0])).toMatch(
      /^Image cache index unreadable, treated as empty: /,
    );
    await imageCache.downloadImage(url);
    expect(Object.keys(await index())).toEqual([url]);
  });
});

describe("preloadImages", () => {
  const reports = () => {
    const seen: [number, number][] = [];
    return { seen, report: (downloaded: number, total: number) => seen.push([downloaded, total]) };
  };

  // The first report comes before any download and already includes the stored pictures. With
  // nothing pending it is also the last: [0, 0] for no addresses, [2, 2] for two cached ones.
  it.each([
    ["an empty list", [], [[0, 0]]],
    ["a list whose addresses are all cached", ["/img/k1.png", "/img/k2.png"], [[2, 2]]],
  ])("%s: one report and no download", async (_name, paths, expected) => {
    const urls = paths.map((p) => server.at(p));
    for (const url of urls) await imageCache.downloadImage(url);
    // Drops the requests made by the set-up downloads, so that only the preload's own traffic is
    // counted.
    server.seen.length = 0;
    const { seen, report } = reports();
    await imageCache.preloadImages(urls, report);
    expect(seen).toEqual(expected);
    expect(server.seen).toHaveLength(0);
  });

  it("reports after each download, in list order, a failure counting like a success", async () => {
    const cached = server.at("/img/r0.png");
    await imageCache.downloadImage(cached);
    const urls = [server.at("/img/r1.png"), cached, server.at("/missing/r2.png")];
    const { seen, report } = reports();
    await imageCache.preloadImages(urls, report);
    // The cached picture is counted first although it stands second in the list, giving [1, 3].
    // Then r1 makes 2, and the missing r2 makes 3, because a failed download resolves instead of
    // rejecting.
    expect(seen).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(server.seen.map((r) => r.path)).toEqual([
      "/img/r0.png",
      "/img/r1.png",
      "/missing/r2.png",
    ]);
  });

  it("a duplicate address counts twice; the second finds the file without network", async () => {
    const url = server.at("/img/twice.png");
    const { seen, report } = reports();
    // Neither copy is stored when the list is checked, so both are pending and the first report is
    // [0, 2]. The batch is keyed by address, so the two downloads leave a single entry.
    await imageCache.preloadImages([url, url], report);
    expect(seen).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
    expect(server.hits("/img/twice.png")).toBe(1);
    expect(Object.keys(await index())).toEqual([url]);
  });

  it("writes the index once per hundred downloads and once for the rest, every entry kept", async () => {
    const urls = Array.from({ length: 150 }, (_, i) => server.at(`/img/b${i}.png`));
    urls.push(server.at("/missing/b.png"));
    // The library's mock is a jest.fn already: its calls are read, not wrapped in a spy.
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Clears the recorded calls but keeps the mock's implementation, so storage goes on working.
    setItem.mockClear();
    await imageCache.preloadImages(urls, () => {});
    const writes = setItem.mock.calls.filter(([key]) => key === IMAGE_CACHE_INDEX_KEY);
    // Of the 151 addresses, the first 100 fill a batch and are written together; the remaining 51,
    // with the failed one among them, are written when the loop ends.
    expect(writes).toHaveLength(2);
    const written = await index();
    // Unsorted on purpose: a preload with reports works one address at a time, so the entries must
    // stand in list order across both writes.
    expect(Object.keys(written)).toEqual(urls);
    expect(written[urls[150]!]).toEqual({
      url: urls[150],
      downloaded: false,
      timestamp: expect.any(Number),
    });
    await expect(imageCache.isImageCached(urls[149]!)).resolves.toBe(true);
  });

  it("a picture shown while its batch is unwritten is found on disk, not downloaded again", async () => {
    const urls = [server.at("/img/s1.png"), server.at("/img/s2.png")];
    let asked: Promise<string> | undefined;
    await imageCache.preloadImages(urls, (downloaded) => {
      // After the first download, before the batch is written: a view asks for that picture.
      if (downloaded === 1) asked = imageCache.getImageUri(urls[0]!);
    });
    await expect(asked).resolves.toBe(urls[0]);
    await idle();
    expect(server.hits("/img/s1.png")).toBe(1);
    await expect(imageCache.getImageUri(urls[0]!)).resolves.toBe(pathOf(urls[0]!));
  });
});

describe("file names", () => {
  it("digests an address once however often its file is looked for", async () => {
    const crypto = require("expo-crypto") as typeof import("expo-crypto");
    const digest = jest.spyOn(crypto, "digestStringAsync");
    // Digests are kept for the life of the singleton, so this address must be used by no other
    // test: one digested earlier would give zero calls here instead of one.
    const url = server.at("/img/named-once.png");
    await imageCache.getFilename(url);
    await imageCache.downloadImage(url);
    await imageCache.downloadImage(url);
    // Three look-ups of the name, one direct and two through downloadImage, share one digest.
    // Filtering by address leaves out digests made for other data.
    expect(digest.mock.calls.filter(([, data]) => data === url)).toHaveLength(1);
    digest.mockRestore();
  });
});

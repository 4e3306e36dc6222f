// Image cache. Invariants:
// - One file per address: its name is the SHA-256 of the full address (lower-case hex) in the cache
//   area of the file-system seam. A download goes to a temporary file that is moved to that name
//   only when complete, so a file found under the name is always a whole picture.
// - At most one download per address: `downloadInBackground` tests `downloadQueue` and adds the
//   address to `downloadQueue` and `downloadPromises` without a wait in between; both hold the same
//   addresses and are emptied together when the download ends.
// - Index updates run one at a time on `indexQueue`: each read-change-write of "imageCacheIndex"
//   completes before the next one reads, so no entry written by one download is lost by another.
//   Reads outside the queue still see every write issued before them (local data keeps order).
// - A preload with a progress report writes the index once per batch of downloads, not once per
//   picture (each write is the whole index). Until its batch is written, a stored picture is not
//   in the index: a view that asks for it then downloads nothing, it finds the file and writes its
//   own entry. A batch lost with the process leaves whole files that the next preload finds.
// - A download answered with a non-2xx status is a failure (`downloaded` false), and so is one
//   that has not finished within `requestTimeouts.json`: it is aborted, so a stalled picture
//   gives its address back to the next request instead of holding it for ever.
// - An index text that cannot be parsed counts as the empty index (logged once per text), so the
//   next update writes a sound one; files already on disk are found again by their next download.
// - The index is always read from local data; `mirror` only spares the parse: it is the parsed
//   form of one exact text, used when the stored text is that text, and set whenever this cache
//   issues a write. Its `members` are the JSON member texts of the entries, so that an update
//   writes the whole index by joining them instead of serialising every entry again.
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from "expo-crypto";

import { fileSystem, type FileSystemSeam } from "@/platform/file-system";
import { isRecord } from "@/services/answers";
import { afterFirstScreen, firstScreenPending } from "@/services/first-screen";
import { getLocalData, hasValue, storeLocalData } from "@/services/local-data";
import { errorText, logError, logWarn } from "@/platform/log";
import { requestTimeouts } from "@/services/request-timeouts";

export const IMAGE_CACHE_INDEX_KEY = "imageCacheIndex";

export type ImageCacheEntry = {
  url: string;
  /** Present only when `downloaded` is true. */
  localUri?: string;
  downloaded: boolean;
  /** Milliseconds since the epoch at which the entry was written; nothing reads it. */
  timestamp: number;
};

export type ImageCacheIndex = Record<string, ImageCacheEntry>;

export type DownloadProgress = { total: number; downloaded: number };

export type PreloadReport = (downloaded: number, total: number) => void;

export class ImageCacheManager {
  private static instance: ImageCacheManager | undefined;

  static getInstance(): ImageCacheManager {
    ImageCacheManager.instance ??= new ImageCacheManager(fileSystem);
    return ImageCacheManager.instance;
  }

  /** Addresses whose download is running. */
  readonly downloadQueue = new Set<string>();
  /** The running download of each address in `downloadQueue`. */
  readonly downloadPromises = new Map<string, Promise<string>>();

  private indexQueue: Promise<unknown> = Promise.resolve();
  private mirror: IndexMirror | undefined;
  private lastUnparsableIndex: string | undefined;
  private temporaryCount = 0;
  /** The digest of each address asked for in this run: worked out once, not once per look-up. */
  private readonly digests = new Map<string, Promise<string>>();

  private constructor(private readonly files: FileSystemSeam) {}

  async getFilename(url: string): Promise<string> {
    let digest = this.digests.get(url);
    if (!digest) {
      digest = digestStringAsync(CryptoDigestAlgorithm.SHA256, url, {
        encoding: CryptoEncoding.HEX,
      }).then((hex) => hex.toLowerCase());
      // A failed digest is not kept: the next look-up tries again.
      digest.catch(() => this.digests.delete(url));
      this.digests.set(url, digest);
    }
    // The seam places the name each time: only the digest is the address's alone.
    return this.files.pathFor(await digest);
  }

  async getCacheIndex(): Promise<ImageCacheIndex> {
    // A fresh copy: the caller may change it without touching the mirror.
    const { text } = await this.readIndex();
    return text === "" ? {} : (JSON.parse(text) as ImageCacheIndex);
  }

  /** Writes `entry` whole under `url` and waits for the write; one update at a time. */
  updateCacheIndex(url: string, entry: ImageCacheEntry): Promise<void> {
    return this.writeEntries(new Map([[url, entry]]));
  }

  /** Writes every entry of `entries` whole under its address in one write of the index. */
  private writeEntries(entries: ReadonlyMap<string, ImageCacheEntry>): Promise<void> {
    return this.inIndexQueue(async () => {
      // The mirror read here is changed in place and given its new text in the same step, with no
      // wait in between; should the write fail, the stored text no longer matches and is parsed.
      const next = await this.readIndex();
      next.members ??= membersOf(next.index);
      for (const [url, entry] of entries) {
        next.members.set(url, `${JSON.stringify(url)}:${JSON.stringify(entry)}`);
        next.index[url] = entry;
      }
      next.text = `{${[...next.members.values()].join(",")}}`;
      this.mirror = next;
      await storeLocalData(IMAGE_CACHE_INDEX_KEY, next.text);
    });
  }

  async getImageUri(url: string): Promise<string> {
    const entry = (await this.readIndex()).index[url];
    if (await this.isStored(entry)) return this.files.toDisplayUri(entry!.localUri!);
    if (!this.downloadQueue.has(url) && !this.downloadPromises.has(url)) {
      // While the first screen is drawn its pictures come from their addresses alone: the copy
      // kept for offline starts is made once it shows, not in a second request beside the first.
      if (firstScreenPending()) void afterFirstScreen().then(() => this.downloadInBackground(url));
      else void this.downloadInBackground(url);
    }
    return url;
  }

  /** Gives back an address that `getImageUri` yielded, once no view shows it any more. */
  releaseImageUri(displayUri: string): void {
    this.files.releaseDisplayUri(displayUri);
  }

  async downloadInBackground(url: string): Promise<void> {
    return this.downloadOnce(url);
  }

  /** `downloadInBackground`, with the index entry put in `batch` instead of written, if given. */
  private async downloadOnce(url: string, batch?: Map<string, ImageCacheEntry>): Promise<void> {
    if (this.downloadQueue.has(url)) return;
    // No wait between the test above and these three steps: a second call sees the address.
    this.downloadQueue.add(url);
    const download = this.downloadImage(url, batch);
    this.downloadPromises.set(url, download);
    try {
      await download;
    } finally {
      this.downloadQueue.delete(url);
      this.downloadPromises.delete(url);
    }
  }

  async downloadImage(url: string, batch?: Map<string, ImageCacheEntry>): Promise<string> {
    const record = (entry: ImageCacheEntry) =>
      batch ? void batch.set(url, entry) : this.updateCacheIndex(url, entry);
    try {
      const path = await this.getFilename(url);
      if (await this.files.exists(path)) {
        await record(entryOf(url, path));
        return path;
      }
      const temporary = `${path}.download-${++this.temporaryCount}`;
      let localUri: string;
      const abort = new AbortController();
      const timer = setTimeout(
        () => abort.abort(new Error(`no complete answer within ${requestTimeouts.json} ms`)),
        requestTimeouts.json,
      );
      try {
        await this.files.download(url, temporary, abort.signal);
        localUri = await this.files.move(temporary, path);
      } catch (error) {
        await this.files.remove(temporary).catch(() => undefined);
        throw abort.signal.aborted ? abort.signal.reason : error;
      } finally {
        clearTimeout(timer);
      }
      await record(entryOf(url, localUri));
      return localUri;
    } catch (error) {
      logError("Failed to download image:", `${url} ${errorText(error)}`);
      await record({ url, downloaded: false, timestamp: Date.now() });
      return url;
    }
  }

  async isImageCached(url: string): Promise<boolean> {
    return this.isStored((await this.readIndex()).index[url]);
  }

  async getDownloadProgress(): Promise<DownloadProgress> {
    const entries = Object.values((await this.readIndex()).index);
    return {
      total: entries.length,
      downloaded: entries.filter((e) => e?.downloaded === true).length,
    };
  }

  clearCache(): Promise<void> {
    return this.inIndexQueue(async () => {
      for (const entry of Object.values((await this.readIndex()).index)) {
        if (!entry?.localUri) continue;
        try {
          await this.files.remove(entry.localUri);
        } catch (error) {
          logError("Failed to delete cached file:", `${entry.localUri} ${errorText(error)}`);
        }
      }
      this.mirror = { text: "{}", index: {}, members: new Map() };
      await storeLocalData(IMAGE_CACHE_INDEX_KEY, "{}");
    });
  }

  async preloadImages(urls: readonly string[], onProgress?: PreloadReport): Promise<void> {
    if (!onProgress) {
      await Promise.all(urls.map((url) => this.downloadInBackground(url)));
      return;
    }
    const total = urls.length;
    let count = 0;
    const pending: string[] = [];
    const { index } = await this.readIndex();
    for (const url of urls) {
      if (await this.isStored(index[url])) count += 1;
      else pending.push(url);
    }
    onProgress(count, total);
    // One at a time, in list order; an address another caller is downloading counts at once.
    let batch = new Map<string, ImageCacheEntry>();
    try {
      for (const url of pending) {
        await this.downloadOnce(url, batch);
        count += 1;
        if (batch.size >= PRELOAD_BATCH) {
          const written = this.writeEntries(batch);
          batch = new Map();
          await written;
        }
        onProgress(count, total);
      }
    } finally {
      if (batch.size > 0) await this.writeEntries(batch);
    }
  }

  private async isStored(entry: ImageCacheEntry | undefined): Promise<boolean> {
    return Boolean(
      entry?.downloaded && entry.localUri && (await this.files.exists(entry.localUri)),
    );
  }

  /** The stored index; the empty one when the key holds nothing or a text that cannot be parsed. */
  private async readIndex(): Promise<IndexMirror> {
    const text = await getLocalData(IMAGE_CACHE_INDEX_KEY);
    if (!hasValue(text)) return { text: "", index: {} };
    if (this.mirror?.text === text) return this.mirror;
    let parsed: unknown;
    let problem = "not a JSON object";
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      problem = errorText(error);
    }
    if (isRecord(parsed)) {
      this.mirror = { text, index: parsed as ImageCacheIndex };
      return this.mirror;
    }
    if (text !== this.lastUnparsableIndex) {
      this.lastUnparsableIndex = text;
      logWarn("Image cache index unreadable, treated as empty:", problem);
    }
    return { text: "", index: {} };
  }

  private inIndexQueue(step: () => Promise<void>): Promise<void> {
    const run = this.indexQueue.then(step);
    this.indexQueue = run.catch(() => undefined);
    return run;
  }
}

/** Pictures a preload downloads between two writes of the index. */
const PRELOAD_BATCH = 100;

type IndexMirror = {
  text: string;
  index: ImageCacheIndex;
  /** The JSON member text of each entry, in the index's order; made on the first update. */
  members?: Map<string, string>;
};

const membersOf = (index: ImageCacheIndex) =>
  new Map(
    Object.entries(index).map(([url, entry]) => [
      url,
      `${JSON.stringify(url)}:${JSON.stringify(entry)}`,
    ]),
  );

const entryOf = (url: string, localUri: string): ImageCacheEntry => ({
  url,
  localUri,
  downloaded: true,
  timestamp: Date.now(),
});

/** The single image cache of the app. */
export const imageCache = ImageCacheManager.getInstance();

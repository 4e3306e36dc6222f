import { type FileSystemSeam } from "@/platform/file-system-types";

export type { FileSystemSeam } from "@/platform/file-system-types";

// Web: the Cache Storage API stands in for the cache directory. A "path" is a same-origin address
// under PREFIX used only as the cache key (nothing is served there), so an image view gets an
// object URL made from the cached response instead. Cache Storage exists only in secure contexts
// (https, localhost); elsewhere nothing counts as stored and downloads fail, so pictures show from
// their remote address when connected.

const CACHE_NAME = "image-cache";
const PREFIX = "/__image-cache__/";
// One object URL per stored file, shared by every view that shows it and freed when the last of
// them gives it back (or when the file changes): an object URL holds its picture in memory until
// it is revoked.
type DisplayUri = { url: string; users: number };
const displayUris = new Map<string, DisplayUri>();

const origin = () => (typeof location !== "undefined" ? location.origin : "http://localhost");

function openCache(): Promise<Cache> {
  if (typeof caches === "undefined") {
    return Promise.reject(new Error("Cache Storage is not available"));
  }
  return caches.open(CACHE_NAME);
}

function forget(path: string) {
  const known = displayUris.get(path);
  if (known !== undefined) {
    URL.revokeObjectURL(known.url);
    displayUris.delete(path);
  }
}

export const fileSystem: FileSystemSeam = {
  pathFor: (name) => `${origin()}${PREFIX}${name}`,
  async exists(path) {
    try {
      return (await (await openCache()).match(path)) !== undefined;
    } catch {
      return false;
    }
  },
  async download(url, path, signal) {
    const cache = await openCache();
    // The signal also ends the body's reading below.
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`response has status: ${response.status}`);
    // The whole body is read before anything is stored: a broken transfer rejects here.
    const body = await response.blob();
    const type = response.headers.get("Content-Type") ?? body.type;
    await cache.put(path, new Response(body, { headers: type ? { "Content-Type": type } : {} }));
    forget(path);
  },
  async move(from, to) {
    const cache = await openCache();
    const stored = await cache.match(from);
    if (!stored) throw new Error(`No cached file at ${from}`);
    await cache.put(to, stored);
    await cache.delete(from);
    forget(from);
    forget(to);
    return to;
  },
  async remove(path) {
    forget(path);
    await (await openCache()).delete(path);
  },
  async toDisplayUri(path) {
    let known = displayUris.get(path);
    if (known === undefined) {
      const stored = await (await openCache()).match(path);
      if (!stored) throw new Error(`No cached file at ${path}`);
      const blob = await stored.blob();
      // Another caller may have made one while this one read the cache.
      known = displayUris.get(path);
      if (known === undefined) {
        known = { url: URL.createObjectURL(blob), users: 0 };
        displayUris.set(path, known);
      }
    }
    known.users += 1;
    return known.url;
  },
  releaseDisplayUri(displayUri) {
    for (const [path, known] of displayUris) {
      if (known.url !== displayUri) continue;
      known.users -= 1;
      if (known.users <= 0) forget(path);
      return;
    }
  },
};

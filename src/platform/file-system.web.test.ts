/*
 * Checks when the web seam makes, shares and revokes object URLs, against an in-memory cache and
 * mocked URL functions. Pictures are put straight into the cache, then the seam's calls run while
 * `created` and `revoked` record each URL made or freed.
 */
import { fileSystem } from "@/platform/file-system.web";

// A Cache Storage of one cache in memory: enough for the seam, which only matches, puts and deletes.
function installCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    // A Response body can be read only once, so a clone is given out and the stored entry stays
    // readable.
    match: async (key: string) => entries.get(key)?.clone(),
    put: async (key: string, response: Response) => void entries.set(key, response),
    delete: async (key: string) => entries.delete(key),
  };
  (globalThis as { caches?: unknown }).caches = { open: async () => cache };
  return entries;
}

describe("web file system: object URLs of stored pictures", () => {
  let created: string[];
  let revoked: string[];

  beforeEach(() => {
    installCaches();
    created = [];
    revoked = [];
    let next = 0;
    jest.spyOn(URL, "createObjectURL").mockImplementation(() => {
      const url = `blob:test/${++next}`;
      created.push(url);
      return url;
    });
    jest.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    delete (globalThis as { caches?: unknown }).caches;
  });

  const store = async (name: string) => {
    const path = fileSystem.pathFor(name);
    const cache = await caches.open("image-cache");
    await cache.put(path, new Response("picture", { headers: { "Content-Type": "image/png" } }));
    return path;
  };

  it("shares one URL between the views that show a picture and frees it after the last", async () => {
    const path = await store("a");
    // Both calls find no URL yet and read the cache; the later one then picks up the URL the
    // earlier one registered, which brings its user count to 2.
    const [first, second] = await Promise.all([
      fileSystem.toDisplayUri(path),
      fileSystem.toDisplayUri(path),
    ]);
    expect(first).toBe(second);
    expect(created).toHaveLength(1);

    fileSystem.releaseDisplayUri(first);
    expect(revoked).toEqual([]);
    fileSystem.releaseDisplayUri(second);
    expect(revoked).toEqual([first]);

    // Shown again later: a new URL, since the old one is gone.
    const again = await fileSystem.toDisplayUri(path);
    expect(again).not.toBe(first);
  });

  it("frees the URL of a picture that is removed, and ignores addresses it never made", async () => {
    // The first test ends with a URL for "a" still held in the seam's module-level map, so this
    // one needs another name.
    const path = await store("b");
    const url = await fileSystem.toDisplayUri(path);
    fileSystem.releaseDisplayUri("https://pictures.example/remote.png");
    expect(revoked).toEqual([]);
    await fileSystem.remove(path);
    expect(revoked).toEqual([url]);
    // The view's later release finds nothing left to free.
    fileSystem.releaseDisplayUri(url);
    expect(revoked).toEqual([url]);
  });
});

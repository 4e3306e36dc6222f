/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes with require */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { fakeFileSystem } from "../../jest/fake-file-system";
import { fakeNetwork } from "../../jest/fake-network";
import { startImageServer } from "../../jest/image-server";
import { resetDeviceFakes } from "../../jest/render-screen";
import { CachedImage } from "@/components/cached-image";
import { IMAGE_CACHE_INDEX_KEY, imageCache, type ImageCacheIndex } from "@/services/image-cache";
import { storeLocalData } from "@/services/local-data";

// Jest lifts `jest.mock` calls above the imports, so the factory loads its fake with `require`
// rather than through an imported name. Both routes give the same module instance, which is why
// `fakeFileSystem.pathOf` in the tests agrees with the paths the cache uses.
jest.mock("@/platform/file-system", () => ({
  fileSystem: require("../../jest/fake-file-system").fakeFileSystem.seam,
}));
jest.mock("@/platform/network", () => ({
  network: require("../../jest/fake-network").fakeNetwork.seam,
}));

type Server = Awaited<ReturnType<typeof startImageServer>>;
/**
 * One server serves the whole file. Its `seen` log is emptied before each test, so request counts
 * don't carry over from one test to the next.
 */
let server: Server;
let errors: jest.SpyInstance;

beforeAll(async () => {
  server = await startImageServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetDeviceFakes();
  server.seen.length = 0;
  // Silenced and recorded: `errorLines` reads the calls back from this spy, which is made anew for
  // each test.
  errors = jest.spyOn(console, "error").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
// Also puts back the `imageCache` methods that single tests spy on or replace.
afterEach(() => jest.restoreAllMocks());

const FALLBACK = { uri: "asset:/noimage.png" };
const { pathOf } = fakeFileSystem;
/**
 * Reads the stored index afresh on each call. A key not yet written counts as an empty index, so
 * `waitFor` can poll for an entry before the first write.
 */
const index = async (): Promise<ImageCacheIndex> =>
  JSON.parse((await AsyncStorage.getItem(IMAGE_CACHE_INDEX_KEY)) ?? "{}");
const sourceOf = (testID: string) => screen.getByTestId(testID).props.source;
const errorLines = () => errors.mock.calls.map((call) => String(call[0]));
/**
 * The event handed to the image's error handler; its message comes back in the logged line "Image
 * load error: decode failed".
 */
const loadError = { nativeEvent: { error: "decode failed" } };

describe("CachedImage", () => {
  // Both elements mount in the same render and ask for the same address. The hit count is read
  // only after the index says downloaded, and a count of 1 shows that they shared a single
  // download.
  it("two elements of one uncached address, connected: both show the remote address, one download, one entry", async () => {
    const url = server.at("/img/shared.png");
    await render(
      <>
        <CachedImage uri={url} testID="first" />
        <CachedImage uri={url} testID="second" />
      </>,
    );
    await waitFor(() => expect(sourceOf("second")).toEqual({ uri: url }));
    expect(sourceOf("first")).toEqual({ uri: url });
    await waitFor(async () => expect((await index())[url]?.downloaded).toBe(true));
    expect(Object.keys(await index())).toEqual([url]);
    expect(server.hits("/img/shared.png")).toBe(1);
  });

  it.each([
    ["connected", true],
    ["offline", false],
  ])("%s, a cached address shows its local file and reports onImageCached", async (_n, online) => {
    const url = server.at("/img/kept.png");
    await imageCache.downloadImage(url);
    // The download above reached the server itself. Emptying the log here makes the final length
    // check cover only what the render requests.
    server.seen.length = 0;
    fakeNetwork.setConnected(online);
    const onImageCached = jest.fn();
    await render(<CachedImage uri={url} testID="img" onImageCached={onImageCached} />);
    await waitFor(() => expect(sourceOf("img")).toEqual({ uri: pathOf(url) }));
    expect(onImageCached).toHaveBeenCalled();
    expect(server.seen).toHaveLength(0);
  });

  it.each([
    ["with a fallback: the fallback", FALLBACK, true],
    ["without a fallback: nothing", undefined, false],
  ])("offline, an uncached address shows %s", async (_n, fallbackSource, drawn) => {
    fakeNetwork.setConnected(false);
    const url = server.at("/img/never.png");
    await render(<CachedImage uri={url} testID="img" fallbackSource={fallbackSource} />);
    // The first resolution runs with connected still true (its first value): its download fails
    // offline; the monitor's report then resolves the element again.
    await waitFor(async () => expect((await index())[url]?.downloaded).toBe(false));
    // The failed download is recorded by the first resolution, so a short real pause lets the
    // second one settle too. Without a fallback there is no element to wait for: nothing is drawn
    // while resolving either, so the absence check alone could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    if (drawn) expect(sourceOf("img")).toEqual(FALLBACK);
    else expect(screen.queryByTestId("img")).toBeNull();
    expect(server.seen).toHaveLength(0);
  });

  it("gives its cached address back when it shows another picture and when it goes away", async () => {
    const kept = server.at("/img/kept-a.png");
    const other = server.at("/img/kept-b.png");
    await imageCache.downloadImage(kept);
    await imageCache.downloadImage(other);
    const release = jest.spyOn(imageCache, "releaseImageUri");
    const view = await render(<CachedImage uri={kept} testID="img" />);
    await waitFor(() => expect(sourceOf("img")).toEqual({ uri: pathOf(kept) }));
    expect(release).not.toHaveBeenCalled();

    await view.rerender(<CachedImage uri={other} testID="img" />);
    await waitFor(() => expect(sourceOf("img")).toEqual({ uri: pathOf(other) }));
    // The whole call list is compared, so the old picture's path is given back exactly once and
    // the new one is still held. The list keeps growing: after the unmount it holds both paths in
    // order.
    expect(release.mock.calls).toEqual([[pathOf(kept)]]);

    await view.unmount();
    expect(release.mock.calls).toEqual([[pathOf(kept)], [pathOf(other)]]);
  });

  // Online, offline and online again make three `getImageUri` calls for one picture, so three
  // releases must have happened by the end. The set of released paths has one member because each
  // use was of the same file.
  it("gives back every use it took when the connection changes under the same picture", async () => {
    const kept = server.at("/img/kept-c.png");
    await imageCache.downloadImage(kept);
    const taken = jest.spyOn(imageCache, "getImageUri");
    const release = jest.spyOn(imageCache, "releaseImageUri");
    const view = await render(<CachedImage uri={kept} testID="img" />);
    await waitFor(() => expect(sourceOf("img")).toEqual({ uri: pathOf(kept) }));
    await act(() => fakeNetwork.setConnected(false));
    // Waits for the new lookup before the connection flips back; two changes in quick succession
    // could otherwise end in a single resolution, and the count of three would not be reached.
    await waitFor(() => expect(taken).toHaveBeenCalledTimes(2));
    await act(() => fakeNetwork.setConnected(true));
    await waitFor(() => expect(taken).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(sourceOf("img")).toEqual({ uri: pathOf(kept) }));
    await view.unmount();
    expect(release).toHaveBeenCalledTimes(3);
    expect(new Set(release.mock.calls.map((c) => c[0]))).toEqual(new Set([pathOf(kept)]));
  });

  it("draws nothing while it resolves, not even the fallback", async () => {
    // The testing library's render lets the lookup end before it returns: hold it until the
    // first frame has been looked at.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method, and bound to the cache. Looked up inside the mock
    // instead, it would be the mock calling itself.
    const lookUp = imageCache.isImageCached.bind(imageCache);
    jest.spyOn(imageCache, "isImageCached").mockImplementation(async (url) => {
      await held;
      return lookUp(url);
    });
    await render(
      <CachedImage uri={server.at("/img/x.png")} testID="img" fallbackSource={FALLBACK} />,
    );
    // The lookup is still held here, so a missing element shows the resolving state even though a
    // fallback was given.
    expect(screen.queryByTestId("img")).toBeNull();
    release();
    await waitFor(() => expect(screen.getByTestId("img")).toBeTruthy());
  });

  // Each error event moves the picture one step on: local path, remote address, fallback. Both
  // failures reach the caller's `onError` and both are logged, so two events give two calls and
  // two lines.
  it("a local file that fails to load: the remote address next, then the fallback", async () => {
    const url = server.at("/img/broken-file.png");
    await imageCache.downloadImage(url);
    const onError = jest.fn();
    await render(
      <CachedImage uri={url} testID="img" fallbackSource={FALLBACK} onError={onError} />,
    );
    await waitFor(() => expect(sourceOf("img")).toEqual({ uri: pathOf(url) }));

    await fireEvent(screen.getByTestId("img"), "error", loadError);
    expect(sourceOf("img")).toEqual({ uri: url });
    await fireEvent(screen.getByTestId("img"), "error", loadError);
    expect(sourceOf("img")).toEqual(FALLBACK);

    expect(onError).toHaveBeenCalledTimes(2);
    expect(errorLines()).toEqual([
      "Image load error: decode failed",
      "Image load error: decode failed",
    ]);
  });

  it("offline, a local file that fails to load gives way to the fallback at once", async () => {
    const url = server.at("/img/offline-broken.png");
    // The file has to be downloaded before the connection is cut, as an uncached address would
    // show the fallback from the start and the error step would prove nothing.
    await imageCache.downloadImage(url);
    fakeNetwork.setConnected(false);
    await render(<CachedImage uri={url} testID="img" fallbackSource={FALLBACK} />);
    await waitFor(() => expect(sourceOf("img")).toEqual({ uri: pathOf(url) }));
    await fireEvent(screen.getByTestId("img"), "error", loadError);
    // A single error event is enough here: the remote address is skipped while there is no
    // connection.
    expect(sourceOf("img")).toEqual(FALLBACK);
  });

  it("follows connectivity: the fallback offline, the remote address once connected", async () => {
    fakeNetwork.setConnected(false);
    const url = server.at("/img/later.png");
    const view = await render(<CachedImage uri={url} testID="img" fallbackSource={FALLBACK} />);
    await waitFor(() => expect(sourceOf("img")).toEqual(FALLBACK));
    await act(async () => fakeNetwork.setConnected(true));
    // The element shows the remote address itself, while the picture is also stored in the cache,
    // as the next check waits to see.
    await waitFor(() => expect(sourceOf("img")).toEqual({ uri: url }));
    await waitFor(async () => expect(await imageCache.isImageCached(url)).toBe(true));
    // Still one subscription after the connection changed, and none once the element is gone, so
    // neither a reconnect nor an unmount leaves a listener behind.
    expect(fakeNetwork.subscribers()).toBe(1);
    await view.unmount();
    expect(fakeNetwork.subscribers()).toBe(0);
  });

  it("an unreadable index: the picture shows from its address when connected", async () => {
    // Stored before the render, because the element starts resolving as soon as it mounts.
    await storeLocalData(IMAGE_CACHE_INDEX_KEY, "{oops");
    const url = server.at("/img/idx.png");
    await render(<CachedImage uri={url} testID="img" />);
    await waitFor(() => expect(sourceOf("img")).toEqual({ uri: url }));
  });

  it("when resolving fails, logs it and shows the address when connected", async () => {
    // Only the next lookup rejects; later ones reach the real method. The address must still be
    // shown, so a failed lookup doesn't leave the picture blank, and the error's message "disk"
    // ends the logged line.
    jest.spyOn(imageCache, "isImageCached").mockRejectedValueOnce(new Error("disk"));
    const url = server.at("/img/fails.png");
    await render(<CachedImage uri={url} testID="img" />);
    await waitFor(() => expect(sourceOf("img")).toEqual({ uri: url }));
    expect(errorLines()).toContain("Failed to initialize cached image: disk");
  });
});

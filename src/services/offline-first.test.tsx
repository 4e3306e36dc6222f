/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes with require */
import type { ServerResponse } from "node:http";

import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Pressable, Text, View } from "react-native";

import { fakeNetwork } from "../../jest/fake-network";
import { resetDeviceFakes, screenServer, sendJson, settleFor } from "../../jest/render-screen";
import { BusyScreen } from "@/components/busy-screen";
import { PreloadProgressBar } from "@/components/preload-progress-bar";
import { showAlert } from "@/platform/alert";
import { api } from "@/services/api";
import { afterFirstScreen, firstScreenShown, holdUntilFirstScreen } from "@/services/first-screen";
import { imageCache } from "@/services/image-cache";
import { getLocalData } from "@/services/local-data";
import { useOfflineFirst, type OfflineFirstConfig } from "@/services/offline-first";

// babel-jest lifts these calls above the imports, so the modules under test get the fakes although
// the imports stand first in the text. A lifted factory cannot use imported names, hence the
// require inside it.
jest.mock("expo-router", () => ({ router: { replace: jest.fn() } }));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
jest.mock("@/platform/file-system", () => ({
  fileSystem: require("../../jest/fake-file-system").fakeFileSystem.seam,
}));
// The require yields the same module instance as the import of `fakeNetwork` above, so a test that
// calls setConnected changes what the screen under test sees.
jest.mock("@/platform/network", () => ({
  network: require("../../jest/fake-network").fakeNetwork.seam,
}));

// A fake screen in the shape of the home screen: two requests at once, three data keys, pictures
// from the first answer only.

type Item = { id: number; nama: string; image?: string };
type FakeLists = { slider: Item[]; menu: Item[]; beritaSarovi: Item[] };
/**
 * Kept outside the components, so each render hands the hook the same object as its starting
 * lists.
 */
const EMPTY: FakeLists = { slider: [], menu: [], beritaSarovi: [] };

/**
 * What the server answers for each API path. The handler reads these after its gate opens, so a
 * test can change them between two starts without touching the server.
 */
let dashboard: { status: number; body: unknown };
let berita: { status: number; body: unknown };
/**
 * Both gates start open. The handler looks them up when a request arrives, so a test must put its
 * closed gate in place before the render or pull that sends the request.
 */
let picturesGate: Promise<void> = Promise.resolve();
let apiGate: Promise<void> = Promise.resolve();
/**
 * A promise with its resolver outside. The executor runs synchronously, so `release` is set before
 * the return, which is what the `!` asserts. Once released the gate stays open, and later requests
 * pass straight through.
 */
const gate = () => {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
};

/**
 * `server` is declared further down; that works because the body runs only when a test calls it,
 * after the whole module has been evaluated.
 */
const picture = (name: string) => `${server.url}/img/${name}`;
/**
 * For ["a", "b"] this gives "slide a", "slide b" and a single "menu a", with the pictures a.png,
 * b.png and menu.png. The menu picture has the same address whatever the names are, so a refresh
 * to ["c"] brings just one new address.
 */
const dashboardOf = (names: string[]) => ({
  slider: names.map((n, i) => ({ id: i, nama: `slide ${n}`, image: `${n}.png` })),
  menuDashboard: [{ id: 9, nama: `menu ${names[0]}`, image: "menu.png" }],
});

/**
 * `extra` is spread last and replaces whole members instead of merging them: passing `sources`
 * with one entry leaves a screen that sends one request, and passing `dataKeys` drops the three
 * default keys.
 */
const config = (
  extra: Partial<OfflineFirstConfig<FakeLists>> = {},
): OfflineFirstConfig<FakeLists> => ({
  flagKey: "dashboardHasLocalData",
  dataKeys: ["slider", "menu", "beritaSarovi"],
  localDataLine: "Using local data only",
  sources: [
    {
      request: () => api.get(`${server.url}/api/dashboard`).then((r) => r.data),
      failureLine: "Gagal ambil data dashboard:",
      unexpectedLine: "Error unexpected:",
      // The answer's `menuDashboard` is kept under the key `menu`. The cast checks nothing at run
      // time, so an answer without that list hands undefined on to the hook.
      lists: (answer) => {
        const a = answer as { slider: Item[]; menuDashboard: Item[] };
        return { slider: a.slider, menu: a.menuDashboard };
      },
      // Spreading a list that is missing or not iterable throws here. The test of an answer that
      // cannot be handled depends on that, and the tests of lists that are not lists switch this
      // function off for the same reason.
      pictures: (answer) => {
        const a = answer as { slider: Item[]; menuDashboard: Item[] };
        return [...a.slider, ...a.menuDashboard].map((item) => picture(item.image!));
      },
    },
    {
      request: () => api.get(`${server.url}/api/berita`).then((r) => r.data),
      failureLine: "Gagal ambil data berita:",
      unexpectedLine: "Error unexpected:",
      lists: (answer) => ({ beritaSarovi: (answer as { beritaSarovi: Item[] }).beritaSarovi }),
    },
  ],
  ...extra,
});

function FakeScreen({ extra }: { extra?: Partial<OfflineFirstConfig<FakeLists>> }) {
  // The config is built anew on each render, so its functions have a new identity every time. A
  // hook that restarted its load whenever the config object changed would ask the server again
  // after each state change, and the request counts below would be off.
  const { lists, loading, preloading, progress } = useOfflineFirst(config(extra), EMPTY);
  if (loading) return <BusyScreen />;
  return (
    <View>
      <Text>header</Text>
      <PreloadProgressBar preloading={preloading} progress={progress} />
      {[...lists.slider, ...lists.menu, ...lists.beritaSarovi].map((item) => (
        <Text key={`${item.nama}`}>{item.nama}</Text>
      ))}
    </View>
  );
}

const server = screenServer(async (req, res: ServerResponse) => {
  // Only API paths wait here; pictures have their own gate further down. A test can therefore hold
  // the answers back to see the busy screen, or let them through and hold just the downloads to
  // see the bar.
  if (req.path.startsWith("/api/")) await apiGate;
  if (req.path === "/api/dashboard") return sendJson(res, dashboard.status, dashboard.body);
  if (req.path === "/api/berita") return sendJson(res, berita.status, berita.body);
  await picturesGate;
  res.writeHead(200, { "Content-Type": "image/png" });
  res.end(`bytes of ${req.path}`);
});

let logs: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(async () => {
  await resetDeviceFakes();
  dashboard = { status: 200, body: dashboardOf(["a", "b"]) };
  berita = { status: 200, body: { beritaSarovi: [{ id: 1, nama: "berita 1" }] } };
  // Each test starts with open gates, so one that a previous test left closed cannot block the
  // requests of the next.
  picturesGate = Promise.resolve();
  apiGate = Promise.resolve();
  logs = jest.spyOn(console, "debug").mockImplementation(() => {});
  errors = jest.spyOn(console, "error").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looks at the first argument of each call only, so text passed to the console as a further
 * argument would not be found.
 */
const logLines = () => logs.mock.calls.map((call) => String(call[0]));
const errorLines = () => errors.mock.calls.map((call) => String(call[0]));
const apiRequests = () => server.seen.filter((r) => r.path.startsWith("/api/"));
/**
 * Reads the store directly, past the queue of the local data service, so a flag write still
 * waiting in that queue is not seen. Tests therefore wait for a later sign of the start first, or
 * poll this value.
 */
const flag = () => AsyncStorage.getItem("dashboardHasLocalData");
// A boolean, not the element: a failing expectation on an element formats its whole fiber tree,
// which inside waitFor's polling starves the event loop (and the local server with it).
const shows = (testID: string) => screen.queryByTestId(testID) !== null;
const showsText = (text: string) => screen.queryByText(text) !== null;
/**
 * Waits for the screen's preload to end. The preload starts after the answers are written, a few
 * real turns after the lists show (the testing library lets the screen draw before that), so the
 * downloads are given those turns to begin before their end is waited for.
 */
const idle = async () => {
  await settleFor(100);
  await waitFor(() => expect(imageCache.downloadQueue.size).toBe(0));
};

/** A first start with network, ended with its preload: leaves kept lists as a real start would. */
async function firstStartWithNetwork() {
  const view = await render(<FakeScreen />);
  await screen.findByText("slide a");
  await waitFor(() => expect(shows("preload-progress-bar")).toBe(false));
  await idle();
  await view.unmount();
  // Emptied in place, not replaced, so the server goes on recording into the same array. This
  // comes after the unmount and the end of the downloads, so the counts of the next start hold
  // nothing of this one.
  server.seen.length = 0;
  logs.mockClear();
  errors.mockClear();
}

describe("the offline-first rule", () => {
  it("fresh install without network: the alert, no request, empty lists, flag false", async () => {
    // Set before the render, because the screen checks the connection as it starts.
    fakeNetwork.setConnected(false);
    await render(<FakeScreen />);
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(showAlert).toHaveBeenCalledWith(
      "Tidak Ada Koneksi",
      "Aplikasi memerlukan koneksi internet untuk pertama kali.",
    );
    expect(apiRequests()).toHaveLength(0);
    expect(await flag()).toBe("false");
    // One pattern covers all three lists, as the fake names begin with slide, menu or berita;
    // "header" does not match it.
    expect(screen.queryByText(/slide|menu|berita/)).toBeNull();
  });

  it("fresh install with network: the busy indicator, then the lists; keys written, flag still false", async () => {
    const pictures = gate();
    picturesGate = pictures.promise;
    const answers = gate();
    apiGate = answers.promise;
    await render(<FakeScreen />);
    expect(await screen.findByTestId("busy-screen")).toBeTruthy();
    expect(screen.queryByText("header")).toBeNull(); // the whole screen gives way
    // Both requests have arrived while neither is answered. A load that asked for one source after
    // the other would stop at one here, since the gate is still closed.
    await waitFor(() => expect(apiRequests()).toHaveLength(2));
    answers.release();

    expect(await screen.findByText("slide a")).toBeTruthy();
    expect(screen.getByText("menu a")).toBeTruthy();
    expect(screen.getByText("berita 1")).toBeTruthy();
    expect(screen.queryByTestId("busy-screen")).toBeNull();
    expect(await getLocalData("slider")).toBe(JSON.stringify(dashboardOf(["a", "b"]).slider));
    expect(await getLocalData("menu")).toBe(JSON.stringify(dashboardOf(["a", "b"]).menuDashboard));
    expect(await getLocalData("beritaSarovi")).toBe(JSON.stringify([{ id: 1, nama: "berita 1" }]));
    // The flag tells what this start found in the store, not what it wrote: the three keys are
    // filled by now, yet the value turns to "true" only at the next start.
    expect(await flag()).toBe("false");
    expect(showAlert).not.toHaveBeenCalled();

    // The preload runs under the header with its bar, which goes when it ends.
    expect(screen.getByTestId("preload-progress-bar")).toBeTruthy();
    pictures.release();
    await waitFor(() => expect(shows("preload-progress-bar")).toBe(false));
    for (const name of ["a.png", "b.png", "menu.png"]) {
      expect(await imageCache.isImageCached(picture(name))).toBe(true);
    }
  });

  it("the preload waits until the first screen shows, then runs with its bar", async () => {
    holdUntilFirstScreen();
    try {
      await render(<FakeScreen />);
      expect(await screen.findByText("slide a")).toBeTruthy();
      // Nothing signals that a request was not sent, so the test gives a premature preload time to
      // show itself before it checks for none.
      await settleFor();
      // The lists are shown and kept, but no picture is asked for and no bar is drawn.
      expect(server.seen.filter((r) => r.path.startsWith("/img/"))).toHaveLength(0);
      expect(shows("preload-progress-bar")).toBe(false);
      expect(await getLocalData("slider")).toBe(JSON.stringify(dashboardOf(["a", "b"]).slider));
    } finally {
      // In a finally block, so a failed expectation does not leave the next tests waiting on this
      // hold until it opens by itself.
      firstScreenShown();
    }
    await waitFor(() =>
      expect(server.seen.filter((r) => r.path.startsWith("/img/"))).toHaveLength(3),
    );
    await waitFor(() => expect(shows("preload-progress-bar")).toBe(false));
    expect(await imageCache.isImageCached(picture("menu.png"))).toBe(true);
  });

  it("a hold that is never released opens by itself", async () => {
    // Faked before the hold is taken, so that the time limit of the hold runs on the fake clock
    // and the test need not wait about ten real seconds.
    jest.useFakeTimers();
    try {
      holdUntilFirstScreen();
      let opened = false;
      void afterFirstScreen().then(() => (opened = true));
      // The two steps put the limit between 9,000 and 10,100 ms. The async form also lets promise
      // callbacks run, so `opened` is up to date when it is checked.
      await jest.advanceTimersByTimeAsync(9_000);
      expect(opened).toBe(false);
      await jest.advanceTimersByTimeAsync(1_100);
      expect(opened).toBe(true);
    } finally {
      firstScreenShown();
      jest.useRealTimers();
    }
  });

  it("second start without network: the kept lists, the log line, no alert, no request", async () => {
    await firstStartWithNetwork();
    fakeNetwork.setConnected(false);
    await render(<FakeScreen />);
    expect(await screen.findByText("slide a")).toBeTruthy();
    await waitFor(() => expect(logLines()).toContain("Using local data only"));
    await settleFor();
    expect(screen.getByText("berita 1")).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
    // Counts every request and not just those to the API, so it also shows that no picture was
    // asked for while offline.
    expect(server.seen).toHaveLength(0);
    // The first start left "false" behind; the kept lists found by this start turn it to "true".
    expect(await flag()).toBe("true");
  });

  it.each([
    ["replaced when the silent refresh succeeds", 200, "slide c", "slide a"],
    ["kept when it fails", 500, "slide a", "slide c"],
  ])("second start with network: the kept lists at once, %s", async (_n, status, shown, gone) => {
    await firstStartWithNetwork();
    // Only the dashboard changes between the two cases. With 200 its lists become "slide c" and
    // "menu c"; with 500 the same request fails while the news still succeeds.
    dashboard = { status, body: status === 200 ? dashboardOf(["c"]) : { message: "boom" } };
    const answers = gate();
    apiGate = answers.promise;
    await render(<FakeScreen />);
    expect(await screen.findByText("slide a")).toBeTruthy(); // kept, before any answer
    expect(screen.queryByTestId("busy-screen")).toBeNull();
    await waitFor(() => expect(apiRequests()).toHaveLength(2));
    answers.release();
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    // Where the refresh fails, "slide a" has been on screen since the start, so the wait above
    // passes at once. Without this pause the error line might not be logged yet when it is looked
    // for.
    await settleFor();
    expect(screen.queryByText(gone)).toBeNull();
    expect(screen.queryByTestId("busy-screen")).toBeNull();
    if (status !== 200) {
      expect(errorLines()).toContain(
        "Gagal ambil data dashboard: Request failed with status code 500",
      );
      expect(await getLocalData("slider")).toBe(JSON.stringify(dashboardOf(["a", "b"]).slider));
    }
    await idle();
  });

  it.each([
    ["the others still read: they show, flag true", ["slider", "beritaSarovi"], "true", false],
    ["none reads: nothing shows, flag false, the alert", [], "false", true],
  ])(
    "kept values that no longer read count as absent, are logged and deleted; %s",
    async (_n, readable, expectedFlag, alerted) => {
      const kept = { slider: "slide kept", menu: "menu kept", beritaSarovi: "berita kept" };
      for (const [key, nama] of Object.entries(kept)) {
        // A value cut off in the middle, as a store that filled up or a crash can leave it.
        const whole = JSON.stringify([{ id: 1, nama }]);
        // Nine characters of the text are `[{"id":1,` which JSON.parse rejects, so the value is
        // present in the store but does not read.
        await AsyncStorage.setItem(key, readable.includes(key) ? whole : whole.slice(0, 9));
      }
      await AsyncStorage.setItem("dashboardHasLocalData", "true");
      fakeNetwork.setConnected(false);
      await render(<FakeScreen />);
      // Where the expected flag is "true" it equals the value stored above, so this passes before
      // the screen has done anything; the pause that follows is what gives the start time to
      // finish.
      await waitFor(async () => expect(await flag()).toBe(expectedFlag));
      await settleFor();
      for (const [key, nama] of Object.entries(kept)) {
        // The key is part of both sides, so a failing comparison names the key and not just a true
        // or false.
        expect([key, showsText(nama)]).toEqual([key, readable.includes(key)]);
        expect([key, (await AsyncStorage.getItem(key)) !== null]).toEqual([
          key,
          readable.includes(key),
        ]);
      }
      // The comparison below also fixes the order and the number of the lines: one for each
      // unreadable key, in the order slider, menu, beritaSarovi, with some reason after the key.
      const unreadable = Object.keys(kept).filter((key) => !readable.includes(key));
      expect(errorLines().filter((l) => l.startsWith("Error loading local data: "))).toEqual(
        unreadable.map((key) => expect.stringMatching(`^Error loading local data: ${key}: .+`)),
      );
      expect(showAlert).toHaveBeenCalledTimes(alerted ? 1 : 0);
      expect(server.seen).toHaveLength(0);
    },
  );

  it('an answer holding an empty list is kept as "[]", which counts as data at the next start', async () => {
    dashboard = { status: 200, body: { slider: [], menuDashboard: [] } };
    // The news request fails, so nothing but empty lists can be kept, and the "true" at the next
    // start can come only from "[]" counting as data.
    berita = { status: 500, body: {} };
    const view = await render(<FakeScreen />);
    // Empty lists draw no text to wait for, so the stored value is the sign that the answer was
    // handled.
    await waitFor(async () => expect(await getLocalData("slider")).toBe("[]"));
    await view.unmount();
    fakeNetwork.setConnected(false);
    await render(<FakeScreen />);
    await waitFor(() => expect(logLines()).toContain("Using local data only"));
    expect(await flag()).toBe("true");
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("one answer succeeds and the other fails: its lists and keys change, the other's stay", async () => {
    await firstStartWithNetwork();
    dashboard = { status: 200, body: dashboardOf(["d"]) };
    // The news fails with 503 while the dashboard succeeds, so a rule that dropped both answers
    // when one failed would leave "slide a" on screen instead of "slide d".
    berita = { status: 503, body: {} };
    await render(<FakeScreen />);
    expect(await screen.findByText("slide d")).toBeTruthy();
    expect(screen.getByText("berita 1")).toBeTruthy();
    expect(errorLines()).toContain("Gagal ambil data berita: Request failed with status code 503");
    await idle();
    expect(await imageCache.isImageCached(picture("d.png"))).toBe(true);
  });

  it("an answer that cannot be handled: logged, what was kept stays, later answers are skipped", async () => {
    dashboard = { status: 200, body: { slider: [{ id: 1, nama: "slide x" }] } }; // no menuDashboard
    await render(<FakeScreen />);
    await waitFor(() =>
      expect(errorLines().some((l) => l.startsWith("Error unexpected: "))).toBe(true),
    );
    await settleFor();
    expect(screen.getByText("slide x")).toBeTruthy(); // shown and kept before the failure
    expect(await getLocalData("slider")).toBe(JSON.stringify([{ id: 1, nama: "slide x" }]));
    expect(await getLocalData("menu")).toBeUndefined(); // an absent list is neither shown nor written
    expect(screen.queryByText("berita 1")).toBeNull(); // the news answer was not handled
    expect(await getLocalData("beritaSarovi")).toBeUndefined();
    expect(screen.queryByTestId("preload-progress-bar")).toBeNull();
  });

  it("runs the screen's own steps: before the flag write, and after initialize", async () => {
    // Stored beforehand so that the screen's step finds "false"; with an empty store it would read
    // undefined and push "previous flag undefined".
    await AsyncStorage.setItem("dashboardHasLocalData", "false");
    fakeNetwork.setConnected(false);
    const order: string[] = [];
    const beforeFlagWrite = async () => {
      order.push(`previous flag ${await getLocalData("dashboardHasLocalData")}`);
    };
    const afterInitialize = () => order.push("after initialize");
    await render(<FakeScreen extra={{ beforeFlagWrite, afterInitialize }} />);
    await waitFor(() => expect(order).toEqual(["previous flag false", "after initialize"]));
    // The screen's own steps come on top of the rule: the alert of a first start offline is still
    // shown, once.
    expect(showAlert).toHaveBeenCalledTimes(1);
  });
});

describe("lists that are not lists", () => {
  // Each value sits in an inner array because it.each spreads a row into arguments. None of the
  // three is an array, though null and the object both have the type "object", so a typeof check
  // alone would not turn them away.
  it.each([[null], [{ id: 1 }], [7]])(
    "an answer with %p in place of a list: the kept list stays, shown and stored",
    async (notAList) => {
      await firstStartWithNetwork();
      dashboard = {
        status: 200,
        body: { slider: notAList, menuDashboard: [{ id: 9, nama: "menu new" }] },
      };
      // Only the dashboard source is used, with its picture step off: spreading null, an object or
      // 7 there would throw, and the test would then be about the picture step instead of the
      // lists.
      await render(
        <FakeScreen extra={{ sources: [{ ...config().sources[0]!, pictures: undefined }] }} />,
      );
      expect(await screen.findByText("menu new")).toBeTruthy();
      expect(screen.getByText("slide a")).toBeTruthy();
      expect(await getLocalData("slider")).toBe(JSON.stringify(dashboardOf(["a", "b"]).slider));
    },
  );

  it("pictures collected before an error are still preloaded", async () => {
    const failing = {
      ...config().sources[0]!,
      // The second way to name pictures: handing over addresses one at a time instead of returning
      // an array. What was handed over before the throw is kept, whereas an array still being
      // built would be lost with the error.
      pictures: (_answer: unknown, collect: (address: string) => void) => {
        collect(picture("first.png"));
        collect(picture("second.png"));
        throw new Error("picture list broken");
      },
    };
    await render(<FakeScreen extra={{ sources: [failing] }} />);
    await screen.findByText("slide a");
    await waitFor(() =>
      expect(errorLines().some((l) => l.includes("picture list broken"))).toBe(true),
    );
    await idle();
    expect(await imageCache.isImageCached(picture("first.png"))).toBe(true);
    expect(await imageCache.isImageCached(picture("second.png"))).toBe(true);
  });
});

describe("PreloadProgressBar", () => {
  // The width is downloaded / total: 1 of 4 gives 25% and 3 of 3 gives 100%. A total of 0 draws no
  // bar, so 0 / 0 does not reach the style, and a stopped preload draws none even with progress
  // left over.
  it.each([
    [false, { total: 4, downloaded: 1 }, null],
    [true, { total: 0, downloaded: 0 }, null],
    [true, { total: 4, downloaded: 1 }, "25%"],
    [true, { total: 3, downloaded: 3 }, "100%"],
  ])("preloading %p with %p fills %p", async (preloading, progress, width) => {
    await render(<PreloadProgressBar preloading={preloading} progress={progress} />);
    if (width === null) {
      expect(screen.queryByTestId("preload-progress-bar")).toBeNull();
      return;
    }
    const track = screen.getByTestId("preload-progress-bar");
    expect(track.props.style).toMatchObject({ height: 3, backgroundColor: "#89ABCF" });
    const fill = screen.getByTestId("preload-progress-fill");
    expect(fill.props.style).toEqual([
      expect.objectContaining({ backgroundColor: "#14589F" }),
      { width },
    ]);
  });
});

/** The fake screen with the pull that Android's list and the web's "Muat ulang" run. */
function PullableScreen() {
  const { lists, loading, pulling, pull } = useOfflineFirst(config(), EMPTY);
  // A pull must leave `loading` false: this return would otherwise take the button and the lists
  // away and show the busy screen, which the pull test checks for.
  if (loading) return <BusyScreen />;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Muat ulang"
        onPress={() => void pull()}
      >
        <Text>{pulling ? "memuat" : "siap"}</Text>
      </Pressable>
      {[...lists.slider, ...lists.menu, ...lists.beritaSarovi].map((item) => (
        <Text key={`${item.nama}`}>{item.nama}</Text>
      ))}
    </View>
  );
}

describe("when the network returns", () => {
  it("a first start offline loads by itself once the phone is back online, with the busy screen", async () => {
    fakeNetwork.setConnected(false);
    const answers = gate();
    apiGate = answers.promise;
    await render(<FakeScreen />);
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    await settleFor();
    expect(apiRequests()).toHaveLength(0);

    // The change comes from outside React and makes the mounted screen update, so it is wrapped in
    // act.
    await act(() => fakeNetwork.setConnected(true));
    expect(await screen.findByTestId("busy-screen")).toBeTruthy();
    await waitFor(() => expect(apiRequests()).toHaveLength(2));
    answers.release();
    expect(await screen.findByText("slide a")).toBeTruthy();
    expect(await getLocalData("slider")).toBe(JSON.stringify(dashboardOf(["a", "b"]).slider));

    // Loaded: later returns of the network ask nothing more.
    await act(() => fakeNetwork.setConnected(false));
    await act(() => fakeNetwork.setConnected(true));
    await settleFor();
    // Still the two requests of the one load: going offline and back again added none, nor did it
    // raise a second alert.
    expect(apiRequests()).toHaveLength(2);
    expect(showAlert).toHaveBeenCalledTimes(1);
    await idle();
  });

  it("a start offline with kept lists refreshes them silently when the network is back", async () => {
    await firstStartWithNetwork();
    dashboard = { status: 200, body: dashboardOf(["c"]) };
    fakeNetwork.setConnected(false);
    await render(<FakeScreen />);
    expect(await screen.findByText("slide a")).toBeTruthy();
    await settleFor();
    await act(() => fakeNetwork.setConnected(true));
    expect(await screen.findByText("slide c")).toBeTruthy();
    expect(screen.queryByTestId("busy-screen")).toBeNull();
    // The helper emptied the server's record, so these two are the silent refresh alone.
    expect(apiRequests()).toHaveLength(2);
    await idle();
  });

  it("a server that did not answer is asked again when the network comes back, not before", async () => {
    dashboard = { status: 503, body: {} };
    berita = { status: 503, body: {} };
    await render(<FakeScreen />);
    await waitFor(() => expect(errorLines()).toHaveLength(2));
    await settleFor();
    // Two requests have failed and the pause brought no third, so failure by itself does not start
    // a retry.
    expect(apiRequests()).toHaveLength(2);
    dashboard = { status: 200, body: dashboardOf(["a"]) };
    berita = { status: 200, body: { beritaSarovi: [] } };
    // The fake starts out connected, so it has to go offline first for there to be a return of the
    // network. The second load then brings the count from 2 to 4.
    await act(() => fakeNetwork.setConnected(false));
    await act(() => fakeNetwork.setConnected(true));
    expect(await screen.findByText("slide a")).toBeTruthy();
    expect(apiRequests()).toHaveLength(4);
    await idle();
  });

  it("one 'Tidak Ada Koneksi' for every screen opened in one spell offline; again in the next", async () => {
    fakeNetwork.setConnected(false);
    await render(<FakeScreen extra={{ flagKey: "egovHasLocalData", dataKeys: ["menu"] }} />);
    // A further render does not unmount the earlier one, so three screens are mounted at once from
    // here on, two of them with other flag keys.
    await render(<FakeScreen extra={{ flagKey: "webopdHasLocalData", dataKeys: ["menu"] }} />);
    await render(<FakeScreen />);
    await settleFor(100);
    expect(showAlert).toHaveBeenCalledTimes(1);
    // Each of the three screens checked the connection itself, so the single alert comes from
    // sharing it and not from two screens skipping the check.
    expect(fakeNetwork.state.queries).toBe(3);

    // Online again, with the server failing (so nothing is kept), then offline: a new spell.
    dashboard = { status: 500, body: {} };
    berita = { status: 500, body: {} };
    await act(() => fakeNetwork.setConnected(true));
    // Three mounted screens with two sources each make 3 x 2 = 6 failures. Waiting for all of them
    // means no request is still open when the network goes away again.
    await waitFor(() => expect(errorLines()).toHaveLength(6));
    await act(() => fakeNetwork.setConnected(false));
    await render(<FakeScreen extra={{ flagKey: "pengaduanHasLocalData", dataKeys: ["menu"] }} />);
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
  });
});

describe("a pull", () => {
  it("reloads without the busy screen, and a pull while one runs joins it", async () => {
    dashboard = { status: 500, body: {} };
    berita = { status: 500, body: {} };
    await render(<PullableScreen />);
    await waitFor(() => expect(errorLines()).toHaveLength(2));
    dashboard = { status: 200, body: dashboardOf(["a"]) };
    const answers = gate();
    // Keeps the first pull running while the second press arrives; with an open gate it could end
    // in between, and the second press would rightly start a load of its own.
    apiGate = answers.promise;
    await fireEvent.press(screen.getByRole("button", { name: "Muat ulang" }));
    await fireEvent.press(screen.getByRole("button", { name: "Muat ulang" }));
    expect(await screen.findByText("memuat")).toBeTruthy();
    expect(screen.queryByTestId("busy-screen")).toBeNull();
    await waitFor(() => expect(apiRequests()).toHaveLength(4));
    answers.release();
    expect(await screen.findByText("slide a")).toBeTruthy();
    await waitFor(() => expect(screen.getByText("siap")).toBeTruthy());
    // Time for a second round of requests to show up if the presses had not been joined: the count
    // would then be 6, where 2 from the start and 2 from the one pull make 4.
    await settleFor();
    expect(apiRequests()).toHaveLength(4);
    await idle();
  });
});

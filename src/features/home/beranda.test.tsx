/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the base URL is set */
import type { ServerResponse } from "node:http";

import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { ComponentType } from "react";

import { fakeNetwork } from "../../../jest/fake-network";
import { resetDeviceFakes, screenServer, sendJson, settleFor } from "../../../jest/render-screen";
import { fakeLocation } from "../../../jest/native-fakes";
import { limitStorage } from "../../../jest/storage-quota";
import { HOLD_MS } from "@/features/shared/one-tap";

// Jest lifts these mock calls above the imports, so the factories fetch what they need with
// require: an imported name would not be ready yet.
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), navigate: jest.fn(), replace: jest.fn() },
  // The screen stays in front: the focus effect runs once, as on a screen that is shown.
  useFocusEffect: (effect: () => void) => require("react").useEffect(effect, [effect]),
}));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
jest.mock("@/platform/file-system", () => ({
  fileSystem: require("../../../jest/fake-file-system").fakeFileSystem.seam,
}));
jest.mock("@/platform/network", () => ({
  network: require("../../../jest/fake-network").fakeNetwork.seam,
}));
// The stub returns a promise, as callers treat the opener as asynchronous.
jest.mock("@/platform/open-url", () => ({ openUrl: jest.fn(async () => undefined) }));

/**
 * requireMock returns the same mock objects the screen's modules get, so the calls counted here
 * are the screen's own.
 */
const { router } = jest.requireMock("expo-router") as { router: { push: jest.Mock } };
const { showAlert } = jest.requireMock("@/platform/alert") as { showAlert: jest.Mock };
const { openUrl } = jest.requireMock("@/platform/open-url") as {
  openUrl: jest.Mock;
};

type Answer = { status: number; body: unknown };
/**
 * The server reads both answers when a request arrives, not when the test starts, so a test can
 * put in a new one between two requests.
 */
let dashboard: Answer;
let berita: Answer;
let release: (() => void) | null = null;
/**
 * Filled in beforeAll. A plain import would load the module before the server's address is in the
 * environment.
 */
let Beranda: ComponentType;

/**
 * Ids count from 1 but icons and links from 0: the third name gets id 3, "2.png" and a link ending
 * in "/2".
 */
const menu = (names: string[]) =>
  names.map((nama, i) => ({
    id: i + 1,
    nama,
    icon: `${i}.png`,
    link: `https://kota.example/${i}`,
  }));
/**
 * The latitude is a number and the longitude a text, so a map link built from this place shows
 * that both forms are read.
 */
const place = (title: string) => ({
  title,
  desc: `tentang ${title}`,
  image: "p.png",
  lat: -6.9,
  lng: "107.6",
});
/**
 * The news picture is a full address, unlike the bare file names in the menu, the slider and the
 * places.
 */
const news = (judul: string) => ({
  judul,
  tanggal_berita: "Senin, 12 Mei 2025",
  gambar: "https://x.example/b.png",
});
/**
 * The tag goes on the first menu name, the first place and the video title, which lets a test tell
 * kept entries from new ones by their text. Keys are those of the answer: the menu is
 * "menuDashboard" here but is kept under "menu".
 */
const fullDashboard = (tag = "") => ({
  slider: [{ image: "s1.png" }, { image: "s2.png" }],
  menuDashboard: menu([`Perizinan${tag}`, "Pajak Daerah", "Bus Kota"]),
  wisata: [place(`Curug Cisarovi${tag}`)],
  rth: [place("Hutan Kota")],
  beritaVideo: [{ videoId: "vid1", title: `Jembatan Baru${tag}`, description: "Peresmian" }],
});
const fullBerita = (tag = "") => ({
  beritaSarovi: [news(`Diskon PBB${tag}`)],
  beritaDuvera: [news(`Beasiswa Duvera${tag}`)],
});

const server = screenServer(async (req, res: ServerResponse) => {
  // Requests wait while a test holds them.
  if (holding && req.path.startsWith("/api/")) await holding;
  // Pictures have a hold of their own, so a test can let the lists through and still watch the
  // preload in progress.
  if (picturesHeld && req.path.startsWith("/images/")) await picturesHeld.promise;
  if (req.path === "/api/dashboard") return sendJson(res, dashboard.status, dashboard.body);
  if (req.path === "/api/berita") return sendJson(res, berita.status, berita.body);
  // Any other path gets a picture answer with status 200, so a preload does not fail for want of a
  // file.
  res.writeHead(200, { "Content-Type": "image/png" });
  res.end("png");
});
// The pictures' addresses come from the settings, read when the app's modules first load.
beforeAll(() => {
  // Must come before the require below: once the modules have read the setting, a change of the
  // variable would come too late.
  process.env.EXPO_PUBLIC_BASE_URL = server.url;
  ({ Beranda } = require("@/features/home/beranda"));
});

/**
 * Declared below the server that uses it, which works because the handler reads it only when a
 * request comes in, after this module has run.
 */
let holding: Promise<void> | null = null;
let picturesHeld: { promise: Promise<void>; release: () => void } | null = null;
const holdPictures = () => {
  // The promise's executor runs at once, so release is set before it is stored. This local one
  // hides the outer release, which belongs to the API hold.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  picturesHeld = { promise, release };
};
/**
 * Call it before the screen is rendered: a request that has passed the check in the server is no
 * longer stopped.
 */
const hold = () => {
  holding = new Promise<void>((resolve) => (release = resolve));
};
/**
 * Waiting requests hold the promise itself and go on when it resolves; clearing the variable lets
 * later requests through without waiting. With nothing held the call does nothing harmful, so
 * afterEach can make it every time.
 */
const letGo = () => {
  release?.();
  holding = null;
  release = null;
};

let logs: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(async () => {
  // The device fakes are reset before the answers and spies are set, so a test's own kept values
  // go into a fresh store.
  await resetDeviceFakes();
  dashboard = { status: 200, body: fullDashboard() };
  berita = { status: 200, body: fullBerita() };
  holding = null;
  // The default place has all three parts; the location tests replace it to check shorter lines.
  fakeLocation.state.geocode = [{ city: "Kota Sarovi", region: "Duvera", country: "Indonesia" }];
  // Debug, error and warning output is silenced; the first two spies are kept because logLines and
  // errorLines read their calls.
  logs = jest.spyOn(console, "debug").mockImplementation(() => {});
  errors = jest.spyOn(console, "error").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(async () => {
  // Both holds are let go even when a test failed halfway, or its requests would stay open into
  // the next one.
  letGo();
  picturesHeld?.release();
  picturesHeld = null;
  // Let the picture preload end before the next test clears the stores.
  await settleFor(50);
  jest.restoreAllMocks();
});

/**
 * Paths come in order of arrival. Tests sort them where the order of the two requests is not the
 * point.
 */
const apiCalls = () => server.seen.filter((r) => r.path.startsWith("/api/")).map((r) => r.path);
/**
 * Takes the first argument of each call only; further arguments are not compared.
 */
const errorLines = () => errors.mock.calls.map((c) => String(c[0]));
const logLines = () => logs.mock.calls.map((c) => String(c[0]));
// Booleans, not elements: a failing expectation on an element formats its whole fiber tree, which
// inside waitFor's polling starves the event loop (and the local server with it).
const shows = (text: string | RegExp) => screen.queryByText(text) !== null;
const has = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Strings are written as they stand and everything else as JSON. So "true" is kept without quotes,
 * and "null" becomes the JSON text for null rather than a quoted word.
 */
const keep = async (values: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(values)) {
    await AsyncStorage.setItem(key, typeof value === "string" ? value : JSON.stringify(value));
  }
};

describe("home start", () => {
  it("first start with network: the busy indicator, then the lists, then the location", async () => {
    // Held before the render, so the busy state lasts long enough to be seen.
    hold();
    await render(<Beranda />);
    await waitFor(() => expect(has("busy-screen")).toBe(true));
    // The location question must not come up over the busy indicator; it waits for the first
    // lists.
    expect(fakeLocation.module.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    letGo();
    await waitFor(() => expect(shows("Perizinan")).toBe(true));
    expect(has("busy-screen")).toBe(false);
    for (const text of [
      "Jembatan Baru",
      "Diskon PBB",
      "Beasiswa Duvera",
      "Curug Cisarovi",
      "Hutan Kota",
    ]) {
      // The sections below the first window follow in a render of their own.
      await waitFor(() => expect(shows(text)).toBe(true));
    }
    await waitFor(() => expect(shows("Kota Sarovi, Duvera, Indonesia")).toBe(true));
    expect(apiCalls().sort()).toEqual(["/api/berita", "/api/dashboard"]);
    // The three entries come from the answer's "menuDashboard", kept under the key "menu".
    expect(JSON.parse((await AsyncStorage.getItem("menu"))!)).toHaveLength(3);
    expect(await AsyncStorage.getItem("beritaSarovi")).toContain("Diskon PBB");
    expect(logLines()).toContain("Home local-data flag before this start: not set");
  });

  it("kept data and network: kept lists at once, the location at once, then the new lists and the bar", async () => {
    // The copied dashboard has no "menu" key, only "menuDashboard", so the kept menu is given
    // separately.
    await keep({
      ...Object.fromEntries(Object.entries(fullDashboard(" lama"))),
      menu: menu(["Perizinan lama"]),
      beritaSarovi: [news("Diskon PBB lama")],
    });
    await keep({ dashboardHasLocalData: "true" });
    dashboard = { status: 200, body: fullDashboard(" baru") };
    berita = { status: 200, body: fullBerita(" baru") };
    // Two holds split the start into stages: kept lists while the API waits, then new lists while
    // the pictures wait, then the end of the preload.
    hold();
    holdPictures();
    await render(<Beranda />);
    await waitFor(() => expect(shows("Perizinan lama")).toBe(true));
    expect(has("busy-screen")).toBe(false);
    await waitFor(() => expect(shows("Diskon PBB lama")).toBe(true));
    await waitFor(() =>
      expect(fakeLocation.module.requestForegroundPermissionsAsync).toHaveBeenCalled(),
    );
    expect(logLines()).toEqual(
      expect.arrayContaining([
        "Home local-data flag before this start: true",
        "Using local data only",
      ]),
    );
    letGo();
    await waitFor(() => expect(shows("Perizinan baru")).toBe(true));
    // The new menu replaces the kept one; it is not added to it.
    expect(shows("Perizinan lama")).toBe(false);
    await waitFor(() => expect(shows("Diskon PBB baru")).toBe(true));
    // The bar can be seen here because the pictures are still held; the release on the next line
    // is what lets it go away.
    await waitFor(() => expect(has("preload-progress-bar")).toBe(true));
    picturesHeld!.release();
    await waitFor(() => expect(has("preload-progress-bar")).toBe(false), { timeout: 5000 });
  });

  it("both requests fail on a first start: empty sections, news sections with 'Lainnya', the reason", async () => {
    dashboard = { status: 500, body: {} };
    berita = { status: 503, body: {} };
    await render(<Beranda />);
    // One line for each failed request: the news are asked for although the dashboard failed with
    // a 500.
    await waitFor(() => expect(errorLines()).toHaveLength(2));
    await waitFor(() => expect(has("busy-screen")).toBe(false));
    await waitFor(() => expect(shows("Berita Video")).toBe(true));
    // Two, one for each news section: with nothing kept, a failed request still leaves the
    // sections in place with their links.
    expect(screen.getAllByText("Lainnya")).toHaveLength(2);
    expect(screen.getByTestId("news-card-Berita Sarovi")).toBeTruthy();
    expect(screen.getByTestId("news-card-Berita Duvera")).toBeTruthy();
    expect(shows("Tempat Wisata")).toBe(true);
    expect(screen.queryAllByTestId(/^slider-dot-/)).toHaveLength(0);
    expect(shows("Beranda belum dapat dimuat.")).toBe(true);
    expect(errorLines()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Gagal ambil data dashboard: /),
        expect.stringMatching(/^Gagal ambil data berita: /),
      ]),
    );
    // A failed start writes no list, so a later start does not mistake emptiness for kept data.
    expect(await AsyncStorage.getItem("slider")).toBeNull();
    expect(has("preload-progress-bar")).toBe(false);
  });

  it("the dashboard succeeds and the news fail: five lists written, kept news stay, preload runs", async () => {
    // One kept news list has an entry and the other is empty; the entry shows whether the failed
    // news request left the kept copy alone.
    await keep({ beritaSarovi: [news("Berita simpanan")], beritaDuvera: [] });
    await keep({ dashboardHasLocalData: "true" });
    berita = { status: 500, body: {} };
    await render(<Beranda />);
    await waitFor(() => expect(shows("Perizinan")).toBe(true));
    await waitFor(() => expect(shows("Berita simpanan")).toBe(true));
    // These are storage keys, so the menu is named "menu" here and not "menuDashboard".
    for (const key of ["slider", "menu", "wisata", "rth", "beritaVideo"]) {
      expect(await AsyncStorage.getItem(key)).not.toBeNull();
    }
    expect(await AsyncStorage.getItem("beritaSarovi")).toContain("Berita simpanan");
    // One path for each list with pictures on the app's server shows that the preload went on
    // despite the failed news.
    await waitFor(() =>
      expect(server.seen.map((r) => r.path)).toEqual(
        expect.arrayContaining([
          "/images/slider/s1.png",
          "/images/menu/0.png",
          "/images/wisata/p.png",
          "/images/rth/p.png",
        ]),
      ),
    );
  });

  it("first start offline: one notice, then the dashboard by itself when the network returns", async () => {
    fakeNetwork.setConnected(false);
    await render(<Beranda />);
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith("Tidak Ada Koneksi", expect.any(String)),
    );
    // Time is given for a request to appear before its absence is checked; an immediate check
    // would pass whatever the screen did.
    await settleFor();
    expect(apiCalls()).toEqual([]);
    // Wrapped in act because the returning network sets off the screen's own reload, with no press
    // or pull.
    await act(() => fakeNetwork.setConnected(true));
    await waitFor(() => expect(shows("Perizinan")).toBe(true));
    await waitFor(() => expect(shows("Diskon PBB")).toBe(true));
    expect(shows("Beranda belum dapat dimuat.")).toBe(false);
    expect(apiCalls().sort()).toEqual(["/api/berita", "/api/dashboard"]);
    // Filtered by title, so other alerts do not count; the notice must not come a second time when
    // the network returns.
    expect(showAlert.mock.calls.filter(([title]) => title === "Tidak Ada Koneksi")).toHaveLength(1);
  });

  it("a pull on the scroll reloads without the busy screen", async () => {
    dashboard = { status: 500, body: {} };
    berita = { status: 500, body: {} };
    await render(<Beranda />);
    // Both failures must be in before the answer is changed, or the first request could already
    // receive the good one.
    await waitFor(() => expect(errorLines()).toHaveLength(2));
    dashboard = { status: 200, body: fullDashboard() };
    const scroll = screen.getByTestId("home-scroll");
    // Calls the refresh handler directly, as the test has no gesture that pulls the scroll down.
    await act(() => scroll.props.refreshControl.props.onRefresh());
    expect(has("busy-screen")).toBe(false);
    await waitFor(() => expect(shows("Perizinan")).toBe(true));
    // One request from the start and one from the pull.
    expect(apiCalls().filter((p) => p === "/api/dashboard")).toHaveLength(2);
  });

  it("the dashboard is asked for once per creation of the screen", async () => {
    const { rerender } = await render(<Beranda />);
    await waitFor(() => expect(shows("Perizinan")).toBe(true));
    // A rerender keeps the mounted instance, so it must not start the requests again; a new mount
    // would be another creation.
    await rerender(<Beranda />);
    await settleFor();
    expect(apiCalls().filter((p) => p === "/api/dashboard")).toHaveLength(1);
  });

  it("answers asked for at start-up are the screen's own: shown, and not asked for again", async () => {
    // Required here and not imported, for the same reason as the screen: the base URL must be set
    // first.
    const { askHomeAnswersEarly } = require("@/features/home/home-requests");
    hold();
    askHomeAnswersEarly();
    // Not sorted: the dashboard is asked for first. Both requests are on their way, and held,
    // before the screen exists.
    await waitFor(() => expect(apiCalls()).toEqual(["/api/dashboard", "/api/berita"]));
    await render(<Beranda />);
    letGo();
    await waitFor(() => expect(shows("Perizinan")).toBe(true));
    await waitFor(() => expect(shows("Diskon PBB")).toBe(true));
    await settleFor();
    // Still the same two calls after the screen has settled, so it took over the early requests
    // instead of sending its own.
    expect(apiCalls()).toEqual(["/api/dashboard", "/api/berita"]);
  });

  it("an answer that is not an object: 'Error unexpected:', the kept lists stay, the news skipped", async () => {
    // keptCopy is defined further down; that works because the test body runs after the whole
    // module has been read.
    await keep({ ...keptCopy(), dashboardHasLocalData: "true" });
    dashboard = { status: 200, body: "OK" };
    await render(<Beranda />);
    await waitFor(() =>
      expect(errorLines()).toContain("Error unexpected: jawaban dashboard bukan objek"),
    );
    await settleFor();
    expect(shows("Perizinan lama")).toBe(true);
    // The news server answers well here, yet the kept news stay: an unreadable dashboard stops the
    // news from being taken.
    await waitFor(() => expect(shows("Diskon PBB lama")).toBe(true));
    expect(await AsyncStorage.getItem("menu")).toContain("Perizinan lama");
  });

  it("a first start whose answer lacks the slider: the rest shows and is written, the slider key stays empty", async () => {
    // Taking the slider out by destructuring leaves the key absent, which the log words
    // differently from a value that is not a list.
    const { slider: _gone, ...rest } = fullDashboard();
    dashboard = { status: 200, body: rest };
    await render(<Beranda />);
    await waitFor(() => expect(shows("Perizinan")).toBe(true));
    for (const text of ["Curug Cisarovi", "Hutan Kota", "Jembatan Baru"]) {
      await waitFor(() => expect(shows(text)).toBe(true));
    }
    expect(screen.queryAllByTestId(/^slider-dot-/)).toHaveLength(0);
    expect(await AsyncStorage.getItem("slider")).toBeNull();
    expect(errorLines()).toContain("Error unexpected: jawaban tanpa slider");
    // The slider is a required list, so its absence holds back the news, while the other dashboard
    // lists are still shown and written.
    expect(shows("Diskon PBB")).toBe(false);
  });
});

/**
 * Each of the seven lists left out of its answer, sent as null, or sent as an object, over a kept
 * copy (" lama") with the other lists new (" baru"). The kept slider has three slides, the new
 * one two.
 */
const LISTS = {
  slider: { answer: "dashboard", field: "slider", kind: "required" },
  menu: { answer: "dashboard", field: "menuDashboard", kind: "required" },
  wisata: { answer: "dashboard", field: "wisata", kind: "required" },
  rth: { answer: "dashboard", field: "rth", kind: "required" },
  beritaVideo: { answer: "dashboard", field: "beritaVideo", kind: "optional" },
  beritaSarovi: { answer: "berita", field: "beritaSarovi", kind: "optional" },
  beritaDuvera: { answer: "berita", field: "beritaDuvera", kind: "optional" },
} as const;
type Key = keyof typeof LISTS;
const KEYS = Object.keys(LISTS) as Key[];

/**
 * Keyed by storage key, so it can be passed to keep as it is; an answer needs the menu under
 * "menuDashboard" instead.
 */
const homeLists = (tag: string, slides: number): Record<Key, unknown[]> => ({
  slider: Array.from({ length: slides }, (_, i) => ({ image: `s${i}.png` })),
  menu: menu([`Perizinan${tag}`]),
  wisata: [place(`Curug Cisarovi${tag}`)],
  rth: [place(`Hutan Kota${tag}`)],
  beritaVideo: [{ videoId: "v", title: `Jembatan Baru${tag}`, description: "d" }],
  beritaSarovi: [news(`Diskon PBB${tag}`)],
  beritaDuvera: [news(`Beasiswa Duvera${tag}`)],
});
const keptCopy = () => homeLists(" lama", 3);
/** What the screen shows of one list: its first text, the slide count, or "hidden". */
function shownOf(key: Key): string {
  // Slides carry no text to look for, so the dots are counted: 3 means the kept slider and 2 the
  // new one.
  if (key === "slider") return `${screen.queryAllByTestId(/^slider-dot-/).length} slides`;
  const section = {
    beritaVideo: "Berita Video",
    beritaSarovi: "Berita Sarovi Terbaru",
    beritaDuvera: "Berita Duvera Terbaru",
  }[key as string];
  // The heading decides first: a section that is not drawn counts as "hidden", which differs from
  // a drawn section with neither text, "none". Menu and places have no heading here and go
  // straight to their text.
  if (section !== undefined && !shows(section)) return "hidden";
  const text = {
    menu: "Perizinan",
    wisata: "Curug Cisarovi",
    rth: "Hutan Kota",
    beritaVideo: "Jembatan Baru",
    beritaSarovi: "Diskon PBB",
    beritaDuvera: "Beasiswa Duvera",
  }[key as string]!;
  // The kept tag is looked for first, so a screen showing both copies reads as "lama" and fails
  // where the new one is expected.
  return ["lama", "baru"].find((tag) => shows(`${text} ${tag}`)) ?? "none";
}
const shownLama = (key: Key) => (key === "slider" ? "3 slides" : "lama");
const shownBaru = (key: Key) => (key === "slider" ? "2 slides" : "baru");
/**
 * Reads the store, not the screen, as the two can differ: an optional list left out of its answer
 * is hidden but its kept copy stays. The slider has no tag, so its length tells the copies apart.
 */
const writtenOf = async (key: Key) => {
  const text = (await AsyncStorage.getItem(key))!;
  const list = JSON.parse(text) as unknown[];
  if (key === "slider") return list.length === 3 ? "lama" : "baru";
  return text.includes(" lama") ? "lama" : "baru";
};

/**
 * Seven lists in three shapes give 21 cases. The object shape wraps an empty list under the list's
 * own field name, which must not be taken for the list itself.
 */
const CASES = KEYS.flatMap((key) =>
  (
    [
      ["missing", undefined],
      ["null", null],
      ["an object", { [LISTS[key].field]: [] }],
    ] as const
  ).map(([shape, value]) => [key, shape, value] as const),
);

describe("answers that lack a list", () => {
  it.each(CASES)("%s %s", async (key, _shape, value) => {
    const { answer, field, kind } = LISTS[key];
    await keep({ ...keptCopy(), dashboardHasLocalData: "true" });
    // Two slides against the three kept ones, so the slider's dots show which copy is drawn.
    const fresh = homeLists(" baru", 2);
    // Translates storage names into answer fields: only the menu differs, "menu" becoming
    // "menuDashboard".
    const bodies = {
      dashboard: {
        slider: fresh.slider,
        menuDashboard: fresh.menu,
        wisata: fresh.wisata,
        rth: fresh.rth,
        beritaVideo: fresh.beritaVideo,
      } as Record<string, unknown>,
      berita: { beritaSarovi: fresh.beritaSarovi, beritaDuvera: fresh.beritaDuvera } as Record<
        string,
        unknown
      >,
    };
    // Deleted, not set to undefined, so the field is truly absent from the answer.
    if (value === undefined) delete bodies[answer][field];
    else bodies[answer][field] = value;
    dashboard = { status: 200, body: bodies.dashboard };
    berita = { status: 200, body: bodies.berita };
    await render(<Beranda />);
    // Something new always shows: the menu, or the slider when the menu is the list left out.
    await waitFor(() =>
      expect(shownOf(key === "menu" ? "slider" : "menu")).toBe(
        shownBaru(key === "menu" ? "slider" : "menu"),
      ),
    );
    // The wait above covers one list only; the others need time to be drawn and written before all
    // seven are compared.
    await settleFor();

    const skipsNews = kind === "required";
    for (const other of KEYS) {
      const isNews = LISTS[other].answer === "berita";
      // With the menu missing, the menu and both news lists show "lama" and the other four are
      // new. With beritaVideo null, that section is hidden and the other six are new, the news
      // included.
      const expected =
        other === key
          ? kind === "optional"
            ? "hidden"
            : shownLama(other)
          : isNews && skipsNews
            ? shownLama(other)
            : shownBaru(other);
      // The list's name is compared along with its state, so a failure says which of the seven was
      // wrong.
      expect([other, shownOf(other)]).toEqual([other, expected]);
      // Storage follows a simpler rule than the screen: the list left out keeps its old copy
      // whether it is hidden or shown.
      const written = other === key || (isNews && skipsNews) ? "lama" : "baru";
      expect([other, await writtenOf(other)]).toEqual([other, written]);
    }
    const unexpected = errorLines().filter((line) => line.startsWith("Error unexpected:"));
    // A missing slider logs "jawaban tanpa slider", while null or an object logs "slider bukan
    // daftar". An optional list in any of the three shapes logs nothing under this prefix.
    expect(unexpected).toEqual(
      skipsNews
        ? [
            `Error unexpected: ${value === undefined ? `jawaban tanpa ${field}` : `${field} bukan daftar`}`,
          ]
        : [],
    );
  });

  it("kept values that are not lists count as absent: no entries, no video row, no news section", async () => {
    // Three values of the wrong shape stand beside one real list, whose null item must not cost
    // the good entry next to it.
    await keep({
      menu: { nama: "x" },
      beritaVideo: { videoId: "v" },
      beritaSarovi: "null",
      beritaDuvera: [news("Berita Duvera simpanan"), null],
    });
    fakeNetwork.state.connected = false;
    await render(<Beranda />);
    await waitFor(() => expect(shows("Berita Duvera simpanan")).toBe(true));
    // One link for one news section: the Sarovi list, kept as null, draws none.
    expect(screen.getAllByText("Lainnya")).toHaveLength(1);
    expect(shows("Berita Sarovi Terbaru")).toBe(false);
    expect(shows("Berita Video")).toBe(false);
    expect(apiCalls()).toEqual([]);
    // Unlike an offline start with nothing kept, no notice appears, since there is something to
    // show.
    expect(showAlert).not.toHaveBeenCalledWith("Tidak Ada Koneksi", expect.anything());
  });

  it("kept entries whose every field is an object or a deep list draw as empty cards, beside good ones", async () => {
    // A thousand lists nested in one another, built as text and parsed: a value that code walking
    // it by recursion would have to follow a thousand levels down.
    const deep = JSON.parse(`${"[".repeat(1000)}${"]".repeat(1000)}`) as unknown;
    // Fields take turns: those at even places get an object, those at odd places the deep list.
    // For the menu, "id" is an object and "nama" the deep list.
    const bad = (fields: string[]) =>
      Object.fromEntries(fields.map((field, i) => [field, i % 2 ? deep : { a: 1 }]));
    await keep({
      slider: [bad(["image"])],
      menu: [bad(["id", "nama", "icon", "link"]), menu(["Pajak simpanan"])[0]],
      wisata: [bad(["image", "title", "desc", "lat", "lng"])],
      rth: [bad(["image", "title", "desc", "lat", "lng"])],
      beritaVideo: [bad(["videoId", "title", "description"])],
      beritaSarovi: [bad(["tanggal_berita", "judul", "gambar"]), news("Berita simpanan")],
      beritaDuvera: [bad(["tanggal_berita", "judul", "gambar"])],
      dashboardHasLocalData: "true",
    });
    fakeNetwork.state.connected = false;
    await render(<Beranda />);
    // The good news entry stands after the bad one in its list, so its appearance shows that the
    // bad one did not stop the drawing.
    await waitFor(() => expect(shows("Berita simpanan")).toBe(true));
    expect(shows("Pajak simpanan")).toBe(true);
    // The place cards stay, without a map link for a position that does not read.
    expect(screen.queryAllByText("Buka Maps")).toHaveLength(0);
  });

  it("10,000 kept entries per list: only the cards near the window and the first news rows are drawn", async () => {
    const many = <T,>(make: (i: number) => T) => Array.from({ length: 10_000 }, (_, i) => make(i));
    await keep({
      slider: [{ image: "s0.png" }],
      menu: menu(many((i) => `Layanan ${i}`)),
      wisata: many((i) => place(`Wisata ${i}`)),
      rth: many((i) => place(`Taman ${i}`)),
      beritaVideo: many((i) => ({ videoId: `v${i}`, title: `Video ${i}`, description: "d" })),
      beritaSarovi: many((i) => news(`Sarovi ${i}`)),
      beritaDuvera: many((i) => news(`Duvera ${i}`)),
      dashboardHasLocalData: "true",
    });
    fakeNetwork.state.connected = false;
    await render(<Beranda />);
    await waitFor(() => expect(shows("Sarovi 0")).toBe(true));
    // The pattern is anchored at both ends, so "Sarovi" counts titles such as "Sarovi 12" and not
    // the section headings.
    const drawn = (prefix: string) => screen.queryAllByText(new RegExp(`^${prefix} \\d+$`)).length;
    for (const prefix of ["Layanan", "Wisata", "Taman", "Video"]) {
      // The lower bound keeps the test from passing on an empty section; the upper one shows that
      // most of the 10,000 cards are left undrawn.
      expect(drawn(prefix)).toBeGreaterThan(0);
      expect(drawn(prefix)).toBeLessThan(100);
    }
    expect(drawn("Sarovi")).toBe(20);
    // Nearing the end of the page draws the next rows.
    await fireEvent.scroll(screen.getByTestId("home-scroll"), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        layoutMeasurement: { width: 390, height: 800 },
        contentSize: { width: 390, height: 1600 },
      },
    });
    // The scroll reports 900 + 800 = 1700 against a content height of 1600, so the end is reached
    // and 20 more rows join the first 20.
    expect(drawn("Sarovi")).toBe(40);
  });
});

describe("home location", () => {
  it.each([
    ["a country only", [{ city: null, region: null, country: "Indonesia" }], "Indonesia"],
    [
      "a city and a country",
      [{ city: "Kota Sarovi", region: null, country: "Indonesia" }],
      "Kota Sarovi, Indonesia",
    ],
    ["no address", [], "Lokasi tidak ditemukan"],
  ])("%s", async (_what, geocode, line) => {
    // Set before the render, because the screen looks up the address by itself during its start.
    fakeLocation.state.geocode = geocode;
    await render(<Beranda />);
    await waitFor(() => expect(fakeLocation.module.reverseGeocodeAsync).toHaveBeenCalled());
    await settleFor();
    expect(shows(line)).toBe(true);
  });

  const WARNING = ["Peringatan", "Aplikasi membutuhkan izin akses lokasi untuk melanjutkan."];
  // A function, since the line changes during a test and must be looked up anew. It finds the line
  // only while that is a button offering the permission.
  const askLine = () => screen.queryByRole("button", { name: /^Lokasi Anda: Izin lokasi/ });

  it("permission refused: the warning once, remembered; later starts say nothing and ask nothing", async () => {
    fakeLocation.state.permission = "denied";
    const first = await render(<Beranda />);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(...WARNING));
    await waitFor(() => expect(askLine()).not.toBeNull());
    expect(fakeLocation.module.getCurrentPositionAsync).not.toHaveBeenCalled();
    // This stored mark is what keeps the next start quiet.
    expect(await AsyncStorage.getItem("locationRefusalTold")).toBe("true");
    // Unmounting without clearing the store makes the second render act as a new start of the app
    // on the same device.
    await first.unmount();

    // The next start: neither the warning nor the system's question, only the line's offer.
    showAlert.mockClear();
    // mockClear drops the recorded calls but keeps the fake's behaviour, so only the second start
    // is counted from here.
    fakeLocation.module.requestForegroundPermissionsAsync.mockClear();
    await render(<Beranda />);
    await waitFor(() => expect(askLine()).not.toBeNull());
    await settleFor(50);
    expect(showAlert).not.toHaveBeenCalled();
    expect(fakeLocation.module.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it("the line pressed: asks again; still refused says it once more; allowed shows the place and forgets the refusal", async () => {
    fakeLocation.state.permission = "denied";
    // Begins as a later start, with the refusal already told, so any alert in this test comes from
    // a press.
    await AsyncStorage.setItem("locationRefusalTold", "true");
    await render(<Beranda />);
    await waitFor(() => expect(askLine()).not.toBeNull());
    expect(showAlert).not.toHaveBeenCalled();

    await fireEvent.press(askLine()!);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(...WARNING));
    // Exactly one question, and it came from the press: the start itself asked nothing.
    expect(fakeLocation.module.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(askLine()).not.toBeNull();

    // Allowed this time (the system's question, or the settings page).
    fakeLocation.state.permission = "granted";
    // The tap guard ignores presses for HOLD_MS after the first one; without this wait the second
    // press would be lost.
    await settleFor(HOLD_MS + 50);
    await fireEvent.press(askLine()!);
    await waitFor(() => expect(shows("Kota Sarovi, Duvera, Indonesia")).toBe(true));
    expect(askLine()).toBeNull();
    expect(screen.getByLabelText("Lokasi Anda: Kota Sarovi, Duvera, Indonesia")).toBeTruthy();
    // With the mark gone, a later refusal would be told again.
    expect(await AsyncStorage.getItem("locationRefusalTold")).toBeNull();
  });

  it("refused for good: the line's press offers the app's settings", async () => {
    fakeLocation.state.permission = "denied";
    // The system will not show its question again in this state, so another request could not
    // succeed and the alert has to lead to the settings.
    fakeLocation.state.canAskAgain = false;
    await AsyncStorage.setItem("locationRefusalTold", "true");
    await render(<Beranda />);
    await waitFor(() => expect(askLine()).not.toBeNull());
    await fireEvent.press(askLine()!);
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    // The third argument holds the alert's buttons; title and text are the same as for an ordinary
    // refusal.
    const [title, text, buttons] = showAlert.mock.calls[0]!;
    expect([title, text]).toEqual(WARNING);
    expect((buttons as { text: string }[]).map((b) => b.text)).toEqual([
      "Batal",
      "Buka Pengaturan",
    ]);
  });

  it("no position: no message, the place is not found", async () => {
    fakeLocation.state.positionError = new Error("no fix");
    await render(<Beranda />);
    await waitFor(() => expect(fakeLocation.module.getCurrentPositionAsync).toHaveBeenCalled());
    await settleFor();
    expect(shows("Lokasi tidak ditemukan")).toBe(true);
    // A missing position is not a refusal: the line says so, and no alert interrupts the start.
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe("home sections", () => {
  it("menu of five: three columns, the last holding one tile; a tile opens its link in-app", async () => {
    dashboard = {
      status: 200,
      body: { ...fullDashboard(), menuDashboard: menu(["A", "B", "C", "D", "E"]) },
    };
    await render(<Beranda />);
    await waitFor(() => expect(shows("E")).toBe(true));
    const columns = screen.getAllByTestId("menu-column");
    // Tiles stand in pairs, so five need 5 / 2 rounded up, which is 3 columns.
    expect(columns).toHaveLength(3);
    await fireEvent.press(screen.getByRole("button", { name: "C" }));
    // "C" is the third name, index 2, hence the address ending in "/2"; the name travels along as
    // the page's title.
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/web",
      params: { url: "https://kota.example/2", title: "C" },
    });
  });

  it.each([
    ["a dial link", "tel:112"],
    ["a mail link", "mailto:aduan@kota.example.id"],
    ["a chat link", "https://wa.me/6281299990001"],
  ])("a tile whose link is %s hands it to the phone", async (_what, link) => {
    dashboard = {
      status: 200,
      body: {
        ...fullDashboard(),
        menuDashboard: [{ id: 1, nama: "Darurat", icon: "d.png", link }],
      },
    };
    await render(<Beranda />);
    await waitFor(() => expect(shows("Darurat")).toBe(true));
    await fireEvent.press(screen.getByRole("button", { name: "Darurat" }));
    // The link is handed over unchanged, scheme included, and the check below shows that no in-app
    // page opens as well.
    expect(openUrl).toHaveBeenCalledWith(link);
    expect(router.push).not.toHaveBeenCalled();
  });

  it("'Lainnya' opens the news page, 'Buka Maps' and the play icon hand addresses to the phone", async () => {
    // Loaded inside the test, so the settings are read after the base URL has been set.
    const { settings } = require("@/config/settings");
    await render(<Beranda />);
    await waitFor(() => expect(shows("Curug Cisarovi")).toBe(true));
    await fireEvent.press(screen.getByRole("link", { name: "Lainnya, Berita Sarovi" }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/web",
      params: { url: settings.cityNewsUrl, title: "Berita Sarovi" },
    });
    await fireEvent.press(screen.getByRole("link", { name: "Buka Maps, Curug Cisarovi" }));
    // The number and the text from the place join into "-6.9,107.6", whose comma is encoded as
    // %2C.
    expect(openUrl).toHaveBeenLastCalledWith(
      "https://www.google.com/maps/search/?api=1&query=-6.9%2C107.6",
    );
    await fireEvent.press(screen.getByRole("button", { name: "Putar video Jembatan Baru" }));
    expect(openUrl).toHaveBeenLastCalledWith("https://www.youtube.com/watch?v=vid1");
  });

  it("under the splash only the first window's pictures are asked for; the rest once the first screen shows", async () => {
    const { firstScreenShown, holdUntilFirstScreen } = require("@/services/first-screen");
    // Counts host elements only, as a component and the element it draws could both carry the
    // source. Addresses are cut to the file name and sorted, with repeats kept.
    const pictures = () =>
      screen.container
        .queryAll((node) => typeof node.type === "string" && node.props.source?.uri !== undefined)
        .map((node) => String(node.props.source.uri).replace(/^.*\//, ""))
        .sort();
    // Must be set before the render, or the lower sections could ask for their pictures first.
    holdUntilFirstScreen();
    try {
      await render(<Beranda />);
      await waitFor(() => expect(shows("Beasiswa Duvera")).toBe(true));
      await settleFor();
      // The first slide and the menu's icons; not the second slide, the video, news or places.
      expect(pictures()).toEqual(["0.png", "1.png", "2.png", "s1.png"]);
    } finally {
      // In a finally block, because the hold lives in a shared module: a failed expectation would
      // otherwise leave it on for the tests that follow.
      await act(() => firstScreenShown());
    }
    await waitFor(() => expect(pictures()).toContain("p.png"));
    // Repeats are expected: "b.png" once for each news list and "p.png" once for each list of
    // places.
    expect(pictures()).toEqual(
      [
        "0.png",
        "1.png",
        "2.png",
        "s1.png",
        "s2.png",
        "b.png",
        "b.png",
        "p.png",
        "p.png",
        "0.jpg",
      ].sort(),
    );
  });

  it("a menu icon that cannot load gives way to the packaged stand-in", async () => {
    fakeNetwork.state.connected = false;
    // The kept menu still names an icon, but offline its picture cannot be fetched.
    await keep({ menu: menu(["Perizinan"]), dashboardHasLocalData: "true" });
    await render(<Beranda />);
    await waitFor(() => expect(shows("Perizinan")).toBe(true));
    await settleFor();
    const tile = screen.getByRole("button", { name: "Perizinan" });
    const images = tile.queryAll(
      (node) => node.props.source !== undefined && typeof node.type === "string",
    );
    expect(images.map((node) => node.props.source)).toEqual([expect.anything()]);
    expect(images[0]!.props.source).not.toHaveProperty("uri");
  });
});

describe("texts no encoder takes", () => {
  it("half of an emoji in a video id, picture names, a link and a name: the home draws, and again offline", async () => {
    // A high surrogate without its partner is a legal JavaScript string, but encodeURIComponent
    // throws a URIError on it.
    const half = "\ud800";
    dashboard = {
      status: 200,
      body: {
        ...fullDashboard(),
        slider: [{ image: `s${half}.png` }],
        menuDashboard: [
          {
            id: 1,
            nama: `Perizinan \udc00`,
            icon: `i${half}.png`,
            link: `https://kota.example/${half}`,
          },
        ],
        beritaVideo: [{ videoId: `vid${half}`, title: "Jembatan Baru", description: "d" }],
      },
    };
    berita = {
      status: 200,
      body: {
        ...fullBerita(),
        beritaSarovi: [{ ...news("Diskon PBB"), gambar: `https://x.example/${half}` }],
      },
    };
    const view = await render(<Beranda />);
    await waitFor(() => expect(shows("Jembatan Baru")).toBe(true));
    expect(shows("Diskon PBB")).toBe(true);
    await fireEvent.press(screen.getByRole("button", { name: "Putar video Jembatan Baru" }));
    // The half is replaced by U+FFFD, whose UTF-8 bytes are written %EF%BF%BD in an address.
    expect(openUrl).toHaveBeenLastCalledWith("https://www.youtube.com/watch?v=vid%EF%BF%BD");
    // The name on screen keeps its raw half, so the button is looked up by it; the replacement is
    // made only in what goes to the page.
    await fireEvent.press(screen.getByRole("button", { name: "Perizinan \udc00" }));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: "/web",
      params: { url: "https://kota.example/\uFFFD", title: "Perizinan \uFFFD" },
    });
    await waitFor(() =>
      expect(server.seen.map((r) => r.path)).toContain("/images/slider/s%EF%BF%BD.png"),
    );
    await view.unmount();

    // The kept copy holds the same halves, and draws as well.
    fakeNetwork.state.connected = false;
    // This second render draws from storage alone, which shows that the halves survive being
    // written and read back.
    await render(<Beranda />);
    await waitFor(() => expect(shows("Jembatan Baru")).toBe(true));
    expect(shows("Perizinan \udc00")).toBe(true);
  });
});

describe("a store too small for every list", () => {
  // Starts as a function that does nothing, so afterEach can call it even if the test fails before
  // a limit is set.
  let lift: () => void = () => {};
  afterEach(() => lift());

  it("a first start keeps the lists in the order drawn: whole, then in part, then not at all, each named in the log", async () => {
    const many = <T,>(n: number, make: (i: number) => T) =>
      Array.from({ length: n }, (_, i) => make(i));
    const body = {
      ...fullDashboard(),
      wisata: many(200, (i) => place(`Wisata ${i}`)),
      rth: many(200, (i) => place(`Taman ${i}`)),
    };
    const newsBody = {
      beritaSarovi: many(50, (i) => news(`Sarovi ${i}`)),
      beritaDuvera: many(50, (i) => news(`Duvera ${i}`)),
    };
    dashboard = { status: 200, body };
    berita = { status: 200, body: newsBody };
    // Counts an entry as its key's length plus the length of its JSON text, in characters.
    const size = (key: string, value: unknown) => key.length + JSON.stringify(value).length;
    // Room for the flag, the slider, the menu, the videos, the city news and half the province news.
    lift = limitStorage(
      size("dashboardHasLocalData", "false") +
        size("slider", body.slider) +
        size("menu", body.menuDashboard) +
        size("beritaVideo", body.beritaVideo) +
        size("beritaSarovi", newsBody.beritaSarovi) +
        Math.floor(size("beritaDuvera", newsBody.beritaDuvera) / 2),
    );
    const listLines = () => errorLines().filter((line) => line.startsWith("List "));
    // Spying on an already spied method returns the existing spy, so this gives a handle on the
    // one set in beforeEach.
    const warnings = jest.spyOn(console, "warn").mockImplementation(() => {});
    // An absent key reads as null, which is how the two lists of places are checked below.
    const kept = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? "null");

    const view = await render(<Beranda />);
    await waitFor(() => expect(shows("Wisata 0")).toBe(true));
    // Two lists are dropped whole and logged as errors; the list kept in part goes to the warnings
    // and is not counted here.
    await waitFor(() => expect(listLines()).toHaveLength(2));
    expect(await kept("slider")).toEqual(body.slider);
    expect(await kept("menu")).toEqual(body.menuDashboard);
    expect(await kept("beritaVideo")).toEqual(body.beritaVideo);
    expect(await kept("beritaSarovi")).toEqual(newsBody.beritaSarovi);
    const duvera = (await kept("beritaDuvera")) as unknown[];
    expect(duvera.length).toBeGreaterThan(0);
    expect(duvera.length).toBeLessThan(50);
    // What is kept is an unbroken run from the start, in the server's order, with no entry cut in
    // the middle.
    expect(duvera).toEqual(newsBody.beritaDuvera.slice(0, duvera.length));
    expect([await kept("wisata"), await kept("rth")]).toEqual([null, null]);
    const quota = "Failed to execute 'setItem' on 'Storage': Setting the value of";
    // The order of the lines follows the order of writing: wisata is tried before rth.
    expect(listLines()).toEqual([
      `List wisata not kept: ${quota} 'wisata' exceeded the quota.`,
      `List rth not kept: ${quota} 'rth' exceeded the quota.`,
    ]);
    expect(warnings.mock.calls.map((call) => String(call[0]))).toContain(
      `List beritaDuvera kept in part (the first ${duvera.length} of 50 entries): ${quota} 'beritaDuvera' exceeded the quota.`,
    );
    await view.unmount();

    fakeNetwork.state.connected = false;
    await render(<Beranda />);
    // The shortened list is still valid JSON and draws from its first entry, while the places that
    // did not fit are absent offline.
    await waitFor(() => expect(shows("Duvera 0")).toBe(true));
    expect(shows("Jembatan Baru")).toBe(true);
    expect(shows("Wisata 0")).toBe(false);
  });
});

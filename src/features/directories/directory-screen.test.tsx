/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes with require */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";
import { FlatList, Linking } from "react-native";

import { fakeNetwork } from "../../../jest/fake-network";
import { resetDeviceFakes, screenServer, sendJson, settleFor } from "../../../jest/render-screen";
import { Egov } from "@/features/directories/egov";
import { Pengaduan } from "@/features/directories/pengaduan";
import { WebOpd } from "@/features/directories/web-opd";
import { HOLD_MS } from "@/features/shared/one-tap";
import { showAlert } from "@/platform/alert";
import { imageCache } from "@/services/image-cache";
import { propsOf } from "../../../jest/composites";

// Icon addresses start with the base URL setting; here it names the test server once it is up.
jest.mock("@/config/settings", () => ({ ...jest.requireActual("@/config/settings") }));
/**
 * This is the same object the mocked module hands to the code under test, so assigning to it
 * changes the setting they read. The factory spreads the real settings into a new object, which
 * keeps the other values and leaves the real one untouched.
 */
const mockedSettings = jest.requireMock("@/config/settings") as { baseUrl: string };
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  // The screen stays in front: the focus effect runs once, as on a screen that is shown.
  useFocusEffect: (effect: () => void) => require("react").useEffect(effect, [effect]),
}));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
// Jest lifts these mock calls above the imports, so a factory cannot use an imported binding and
// has to load its fake with require when it runs.
jest.mock("@/platform/file-system", () => ({
  fileSystem: require("../../../jest/fake-file-system").fakeFileSystem.seam,
}));
jest.mock("@/platform/network", () => ({
  network: require("../../../jest/fake-network").fakeNetwork.seam,
}));

/**
 * The server reads this at the moment of each request, so a test can swap it between two requests,
 * as the pull-to-refresh case does to go from a 500 to a list.
 */
let answer: { status: number; body: unknown };

/**
 * Each entry serves a case: two names share a word for the search, one link goes to a chat, one
 * entry has no link and one has no name. Five entries therefore give four cells but five icons.
 */
const SEEDED = [
  { id: 1, nama: "SIMPEG Sarovi", icon: "simpeg.png", link: "http://kota.test/simpeg" },
  { id: 2, nama: "Sarovi Satu Data", icon: "satu-data.png", link: "http://kota.test/data" },
  {
    id: 3,
    nama: "Aduan WhatsApp Wali Kota",
    icon: "wa.png",
    link: "https://wa.me/6281299990001?text=Halo",
  },
  { id: 4, nama: "Tanpa Tautan", icon: "kosong.png" },
  { id: 5, icon: "tanpa-nama.png", link: "http://kota.test/tanpa-nama" },
];

/**
 * Paths under /api/ get the current answer with its status; any other path counts as an image and
 * succeeds, so icon downloads do not fail even while the API answers with an error.
 */
const server = screenServer((req, res) => {
  if (req.path.startsWith("/api/")) return sendJson(res, answer.status, answer.body);
  res.writeHead(200, { "Content-Type": "image/png" });
  res.end(`bytes of ${req.path}`);
});
beforeAll(() => {
  mockedSettings.baseUrl = server.url;
});

let errors: jest.SpyInstance;
let openURL: jest.SpyInstance;
beforeEach(async () => {
  await resetDeviceFakes();
  answer = { status: 200, body: { status: 200, menuEgov: SEEDED } };
  errors = jest.spyOn(console, "error").mockImplementation(() => {});
  jest.spyOn(console, "debug").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The server also records icon downloads, whose number varies with the list, so only API requests
 * are kept for the exact comparisons.
 */
const apiPaths = () => server.seen.filter((r) => r.path.startsWith("/api/")).map((r) => r.path);
/**
 * Only the first argument of each console.error call is kept, so a matching line must hold both
 * the prefix and the detail in one string.
 */
const errorLines = () => errors.mock.calls.map((call) => String(call[0]));
/**
 * Tests that start icon downloads wait here before they end, so that a running download does not
 * reach into the next test.
 */
const idle = () => waitFor(() => expect(imageCache.downloadQueue.size).toBe(0));
const search = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText("Ketik yang kamu cari disini"), text);
/**
 * Cells are recognised by their button label, in the order they are rendered. Buttons without a
 * label are dropped, and so are those whose label contains "pencarian" or "login", such as "Hapus
 * pencarian", which would otherwise count as an entry while a search is active.
 */
const cellNames = () =>
  screen.queryAllByRole("button").flatMap((b) => {
    const label = b.props.accessibilityLabel as string | undefined;
    return label && !/pencarian|login/.test(label) ? [label] : [];
  });

describe("a directory on its first start with network", () => {
  it("loads, keeps and preloads the list, and searches it by name", async () => {
    await render(<Egov />);
    expect(await screen.findByText("SIMPEG Sarovi")).toBeTruthy();
    expect(apiPaths()).toEqual(["/api/menu-egov"]);
    expect(screen.getByText("E-Government App")).toBeTruthy();
    // The entry without a name is never drawn; the others keep the server's order.
    expect(cellNames()).toEqual([
      "SIMPEG Sarovi",
      "Sarovi Satu Data",
      "Aduan WhatsApp Wali Kota",
      "Tanpa Tautan",
    ]);
    // What is stored is the list exactly as it was answered: the nameless entry is left out when
    // drawing, not when saving.
    expect(await AsyncStorage.getItem("menuEgov")).toBe(JSON.stringify(SEEDED));
    // The icons of all entries are preloaded, the nameless one's too; then the bar goes.
    const icons = SEEDED.map((entry) => `${server.url}/images/menu/${entry.icon}`);
    // A boolean, not the element: formatting a fiber tree inside waitFor starves the local server.
    await waitFor(() => expect(screen.queryByTestId("preload-progress-bar") === null).toBe(true));
    await idle();
    const cached = await Promise.all(icons.map((icon) => imageCache.isImageCached(icon)));
    // Comparing the uncached addresses with an empty list makes a failure print which icons are
    // missing, which a plain true or false would not.
    expect(icons.filter((_icon, i) => !cached[i])).toEqual([]);

    // The upper-case query must match "Sarovi" in two names, which shows that case is ignored. It
    // also runs over the entry without a name, which must not break the filter.
    await search("SAROVI");
    expect(cellNames()).toEqual(["SIMPEG Sarovi", "Sarovi Satu Data"]);
    await search("zzz");
    expect(cellNames()).toEqual([]);
    expect(screen.getByText('Tidak ada hasil untuk "zzz"')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText("Hapus pencarian"));
    expect(cellNames()).toHaveLength(4);
    expect(screen.queryByLabelText("Hapus pencarian")).toBeNull();
  });

  it("opens a chat link outside the app, any other link in the in-app page, no link nowhere", async () => {
    await render(<Egov />);
    await screen.findByText("SIMPEG Sarovi");
    await fireEvent.press(screen.getByLabelText("Aduan WhatsApp Wali Kota"));
    expect(openURL).toHaveBeenCalledWith("https://wa.me/6281299990001?text=Halo");
    expect(router.push).not.toHaveBeenCalled();
    // The user's next tap comes after the hold of the first.
    await settleFor(HOLD_MS);

    await fireEvent.press(screen.getByLabelText("Sarovi Satu Data"));
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/web",
      params: { url: "http://kota.test/data", title: "Sarovi Satu Data" },
    });

    await fireEvent.press(screen.getByLabelText("Tanpa Tautan"));
    // Both counts are totals for the whole test: one push from "Sarovi Satu Data" and one openURL
    // from the chat link, so the entry without a link added to neither.
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledTimes(1);
    await idle();
  });

  it("says so when nothing is listed yet", async () => {
    // An empty list is a valid answer, stored as "[]", and gets a different text from a list that
    // could not be loaded.
    answer = { status: 200, body: { menuEgov: [] } };
    await render(<Egov />);
    expect(await screen.findByText("Belum ada layanan yang terdaftar.")).toBeTruthy();
    expect(apiPaths()).toEqual(["/api/menu-egov"]);
    expect(await AsyncStorage.getItem("menuEgov")).toBe("[]");
  });
});

describe("a directory that could not load", () => {
  it("first start offline: one notice, says it is not loaded, then loads when the network returns", async () => {
    fakeNetwork.setConnected(false);
    await render(<Egov />);
    expect(await screen.findByText("Daftar layanan belum dapat dimuat.")).toBeTruthy();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(apiPaths()).toEqual([]);
    // The network change makes the screen load again without a tap; act lets the resulting state
    // updates be applied before the checks.
    await act(() => fakeNetwork.setConnected(true));
    expect(await screen.findByText("SIMPEG Sarovi")).toBeTruthy();
    expect(screen.queryByText("Daftar layanan belum dapat dimuat.")).toBeNull();
    expect(apiPaths()).toEqual(["/api/menu-egov"]);
    await idle();
  });

  it("server down: a pull asks again without the busy screen", async () => {
    answer = { status: 500, body: {} };
    await render(<Egov />);
    expect(await screen.findByText("Daftar layanan belum dapat dimuat.")).toBeTruthy();
    answer = { status: 200, body: { status: 200, menuEgov: SEEDED } };
    // There is no pull gesture to perform here, so the handler is taken from the rendered list's
    // props and called directly.
    const { onRefresh } = propsOf(FlatList);
    if (!onRefresh) throw new Error("the grid has no pull to refresh");
    await act(() => onRefresh());
    expect(screen.queryByTestId("busy-screen")).toBeNull();
    expect(await screen.findByText("SIMPEG Sarovi")).toBeTruthy();
    // One request is the failed first load and the other is the pull, so the failure did not cause
    // a retry of its own.
    expect(apiPaths()).toEqual(["/api/menu-egov", "/api/menu-egov"]);
    expect(showAlert).not.toHaveBeenCalled();
    await idle();
  });
});

describe("each directory asks its own endpoint and keeps its own keys", () => {
  // Each row gives the screen, its endpoint, the answer's list field (also the storage key), the
  // flag key and the title. A screen wired to another directory's values would fail on its path,
  // its stored list or its heading.
  it.each([
    [Pengaduan, "/api/menu-pengaduan", "menuPengaduan", "pengaduanHasLocalData", "Pengaduan"],
    [WebOpd, "/api/menu-opd", "menuWebOpd", "webopdHasLocalData", "Website OPD"],
  ])("%p", async (Screen, path, field, flagKey, title) => {
    answer = {
      status: 200,
      body: { [field]: [{ id: 7, nama: "Dinas Kesehatan", icon: "d.png" }] },
    };
    await render(<Screen />);
    expect(await screen.findByText("Dinas Kesehatan")).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(apiPaths()).toEqual([path]);
    expect(await AsyncStorage.getItem(field)).toContain("Dinas Kesehatan");
    expect(await AsyncStorage.getItem(flagKey)).toBe("false");
    await idle();
  });
});

describe("a kept list and answers that are not what the screen expects", () => {
  // This name does not occur in the seeded answer, so seeing it proves that the list came from
  // storage and not from the server.
  const KEPT = [{ id: 1, nama: "Kept Entry", icon: "k.png", link: "http://kota.test/k" }];

  // Both keys must be written before the screen is rendered, because the list and its flag
  // together make up a directory's local data.
  async function keep() {
    await AsyncStorage.setItem("menuEgov", JSON.stringify(KEPT));
    await AsyncStorage.setItem("egovHasLocalData", "true");
  }

  it("without network: the kept list, no request, no alert", async () => {
    await keep();
    fakeNetwork.setConnected(false);
    await render(<Egov />);
    expect(await screen.findByText("Kept Entry")).toBeTruthy();
    // The pause gives a late request time to show up; without it, the check for zero requests
    // could pass too early. That check counts icon requests too.
    await settleFor();
    expect(server.seen).toHaveLength(0);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The last column is the text expected after the directory's own failure prefix. A missing field
  // and a field of the wrong type give different details, and a body that is not an object is
  // reported as a missing field.
  it.each([
    ["a server error", 500, { message: "boom" }, "Request failed with status code 500"],
    ["no list field", 200, { status: 200 }, "jawaban tanpa menuEgov"],
    ["a list field that is not a list", 200, { menuEgov: { id: 1 } }, "menuEgov bukan daftar"],
    ["a body that is not JSON", 200, "<html>oops</html>", "jawaban tanpa menuEgov"],
  ])("%s: the kept list stays, one log line, nothing stored", async (_n, status, body, detail) => {
    await keep();
    answer = { status, body };
    await render(<Egov />);
    expect(await screen.findByText("Kept Entry")).toBeTruthy();
    await waitFor(() => expect(errorLines()).toContain(`Gagal ambil menu egov: ${detail}`));
    // The log line may come before the last state update, so the list is checked again after a
    // pause to show that the failed answer did not replace it.
    await settleFor();
    expect(screen.getByText("Kept Entry")).toBeTruthy();
    expect(await AsyncStorage.getItem("menuEgov")).toBe(JSON.stringify(KEPT));
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Here the stored value is the whole answer object instead of its list. It parses without error,
  // so this covers the type check after parsing; being offline keeps a server answer from hiding
  // the result.
  it("a kept value that is JSON but not a list shows an empty directory", async () => {
    await AsyncStorage.setItem("menuEgov", JSON.stringify({ menuEgov: KEPT }));
    await AsyncStorage.setItem("egovHasLocalData", "true");
    fakeNetwork.setConnected(false);
    await render(<Egov />);
    expect(await screen.findByText("Belum ada layanan yang terdaftar.")).toBeTruthy();
  });
});

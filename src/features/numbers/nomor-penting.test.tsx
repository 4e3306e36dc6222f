/*
 * Runs the important numbers screen against a local test server, with the phone's links, alerts
 * and network state replaced by fakes. Each test sets the shared `answer`, and where timing
 * matters `answerGate`, before the request it concerns, then checks what is drawn, opened, logged
 * and kept in storage. The first two groups test the pure helpers; the later ones cover the
 * dialog, the race between kept and served lists, and loading again.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { FlatList, Linking } from "react-native";

import { fakeNetwork } from "../../../jest/fake-network";
import { screenServer, sendJson, settleFor } from "../../../jest/render-screen";
import { chatNumber, toNomorEntries } from "@/features/numbers/nomor-penting-list";
import { NomorPenting } from "@/features/numbers/nomor-penting";
import { HOLD_MS } from "@/features/shared/one-tap";
import { showAlert, type AlertButton } from "@/platform/alert";
import { api } from "@/services/api";
import { propsOf } from "../../../jest/composites";

// The effect depends on the callback itself, so a screen passing a new function on every render
// would run it every time.
jest.mock("expo-router", () => ({
  router: { back: jest.fn(), replace: jest.fn() },
  // The screen stays in front: the focus effect runs once, as on a screen that is shown.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  useFocusEffect: (effect: () => void) => require("react").useEffect(effect, [effect]),
}));
// Alerts are only recorded; a test presses a button by calling its `onPress` from the recorded
// arguments.
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
// Jest lifts `jest.mock` above the imports, so the factory requires the fake itself. It is the
// same module object the tests steer through `fakeNetwork`.
jest.mock("@/platform/network", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  network: require("../../../jest/fake-network").fakeNetwork.seam,
}));

let answer: { status: number; body: unknown };
/**
 * Holds back every answer while unresolved, so a test can look at the screen during a request.
 */
let answerGate: Promise<void> = Promise.resolve();

/**
 * Covers each kind of number, an entry with none, and a kind sent as text.
 */
const LIST = [
  {
    id: 1,
    nama: "Pemadam Kebakaran",
    nomors: [
      { id: 11, nomor: "113", jenis: 0 },
      { id: 12, nomor: "082233445113", jenis: 1 },
      { id: 13, nomor: "081355667119", jenis: 2 },
    ],
  },
  { id: 2, nama: "Belum Ada Nomor", nomors: [] },
  { id: 3, nama: "Layanan Darurat", nomors: [{ id: 31, nomor: "112", jenis: 0 }] },
  { id: 4, nama: "Jenis Sebagai Teks", nomors: [{ id: 41, nomor: "0811000", jenis: "2" }] },
];

const server = screenServer(async (_req, res) => {
  // `answer` is read after the gate opens, so a test can still change it while the request waits.
  await answerGate;
  // A string body goes out as plain text, which lets a test send something that is not JSON.
  if (typeof answer.body === "string") {
    res.writeHead(answer.status, { "Content-Type": "text/plain" });
    return void res.end(answer.body);
  }
  sendJson(res, answer.status, answer.body);
});

let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;
let openURL: jest.SpyInstance;
beforeEach(async () => {
  // Otherwise the list kept by one test would show first in the next.
  await AsyncStorage.clear();
  fakeNetwork.reset();
  answer = { status: 200, body: { status: 200, nomorPenting: LIST } };
  // A gate left closed by an earlier test would hold every later answer.
  answerGate = Promise.resolve();
  errors = jest.spyOn(console, "error").mockImplementation(() => {});
  warnings = jest.spyOn(console, "warn").mockImplementation(() => {});
  // Resolves as a link that opened, so nothing leaves the test and no failure path runs.
  openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const gate = () => {
  // The `!` is sound because a Promise runs its executor at once, so `release` is set before the
  // return.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
};
const errorLines = () => errors.mock.calls.map((call) => String(call[0]));
const opened = () => openURL.mock.calls.map((call) => String(call[0]));
const dialog = () => screen.getByTestId("nomor-dialog");
/** A tap, then the pause a user leaves before the next one (one tap opens one thing). */
const tap = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await fireEvent.press(element);
  // Without this pause the one-tap guard would swallow the next tap of the test.
  await settleFor(HOLD_MS);
};
const openCard = (nama: string) => fireEvent.press(screen.getByText(nama));

describe("the chat number", () => {
  // Only a leading "08" counts: "0266 0812" stays as it is although it contains one. Spaces and
  // dashes are kept, and "08" alone becomes "628".
  it.each([
    ["081355667119", "6281355667119"],
    ["6281355667119", "6281355667119"],
    ["0266 0812", "0266 0812"],
    ["08-12 34", "628-12 34"],
    ["+6281234", "+6281234"],
    ["08", "628"],
    ["", ""],
  ])("%j gives %j", (nomor, expected) => {
    expect(chatNumber(nomor)).toBe(expected);
  });
});

describe("the list as received or kept", () => {
  it("skips what cannot be drawn and keys by position what has no id", () => {
    // In order: an entry without an id holding two unusable numbers, an entry that is not an
    // object, an entry without `nomors`, a repeated id whose `nomors` is text, and an entry
    // without a name.
    const entries = toNomorEntries([
      { nama: "a", nomors: [{ nomor: 112, jenis: 0 }, { jenis: 1 }, "x", { id: 5, nomor: "1" }] },
      null,
      { id: 7, nama: "b" },
      { id: 7, nama: "c", nomors: "113" },
      { id: 8, nomors: [] },
    ]);
    // The second entry with id 7 falls back to its position, giving "#3", since two equal keys
    // would clash in the drawn list. Numbers are keyed within their own entry, so "#0" may name
    // both an entry and a number. The numeric 112 comes out as text.
    expect(entries).toEqual([
      {
        key: "#0",
        nama: "a",
        nomors: [
          { key: "#0", nomor: "112", jenis: 0 },
          { key: "5", nomor: "1", jenis: undefined },
        ],
      },
      { key: "7", nama: "b", nomors: [] },
      { key: "#3", nama: "c", nomors: [] },
      { key: "8", nama: "", nomors: [] },
    ]);
    // Number lines come before the line of the next entry, as each entry is finished before the
    // next starts. An entry that is not an object is named by position, the others by key.
    expect(warnings.mock.calls.map((c) => String(c[0]))).toEqual([
      "nomorPenting: nomor 1 entri #0 tanpa nomor, dilewati",
      "nomorPenting: nomor 2 entri #0 tanpa nomor, dilewati",
      "nomorPenting: entri 1 bukan objek, dilewati",
      "nomorPenting: nomors entri #3 bukan daftar, dilewati",
      "nomorPenting: entri 8 tanpa nama, ditampilkan tanpa nama",
    ]);
    // Comes last because this call logs a warning of its own, which would break the exact list
    // above.
    expect(toNomorEntries({ nomorPenting: [] })).toEqual([]);
  });
});

describe("the important numbers screen", () => {
  it("shows each entry's numbers joined by commas, and its dialog with the fitting hint", async () => {
    await render(<NomorPenting />);
    expect(await screen.findByText("113, 082233445113, 081355667119")).toBeTruthy();
    expect(screen.getByText("Nomor Penting")).toBeTruthy();
    expect(screen.getByText("Tekan Nomor Dibawah\nUntuk Menghubungi")).toBeTruthy();
    // What is kept is the list as sent, without the keys added for drawing.
    expect(await AsyncStorage.getItem("nomorPenting")).toBe(JSON.stringify(LIST));

    await openCard("Pemadam Kebakaran");
    expect(
      within(dialog()).getByText("Klik salah satu nomor dibawah ini untuk menghubungi"),
    ).toBeTruthy();
    expect(
      within(dialog())
        .getAllByRole("button")
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(["Tutup", "113", "082233445113", "081355667119"]);
    await fireEvent.press(within(dialog()).getByLabelText("Tutup"));
    expect(screen.queryByTestId("nomor-dialog")).toBeNull();

    await openCard("Belum Ada Nomor");
    expect(within(dialog()).getByText("Klik nomor dibawah ini untuk menghubungi")).toBeTruthy();
    // Only the close button is left, as there are no numbers to press.
    expect(within(dialog()).getAllByRole("button")).toHaveLength(1);
  });

  it("calls, chats or asks which, by the kind of the number; the dialog stays open", async () => {
    await render(<NomorPenting />);
    await screen.findByText("Pemadam Kebakaran");
    await openCard("Pemadam Kebakaran");
    await tap(within(dialog()).getByLabelText("113"));
    expect(opened()).toEqual(["tel:113"]);

    await tap(within(dialog()).getByLabelText("082233445113"));
    // Still one link: a number of the either-way kind asks first and opens nothing by itself.
    expect(opened()).toHaveLength(1);
    const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0] as [
      string,
      string,
      AlertButton[],
    ];
    expect([title, message]).toEqual(["Pilih Aksi", "Hubungi 082233445113 melalui:"]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ["Telepon", undefined],
      ["WhatsApp", undefined],
      ["Batal", "cancel"],
    ]);
    await act(() => buttons[0]!.onPress!());
    await act(() => buttons[1]!.onPress!());
    // The cancel button needs no handler, since it has nothing to do beyond closing the alert.
    expect(buttons[2]!.onPress).toBeUndefined();
    // The first link belongs to the earlier tap on "113", so it is skipped.
    expect(opened().slice(1)).toEqual(["tel:082233445113", "https://wa.me/6282233445113"]);
    // The WhatsApp choice converts for its link only.
    expect(screen.getByText("113, 082233445113, 081355667119")).toBeTruthy();

    await tap(within(dialog()).getByLabelText("081355667119"));
    expect(opened()[3]).toBe("https://wa.me/6281355667119");
    // A chat-only number is written back in its chat form: card and dialog show it so.
    expect(within(dialog()).getByLabelText("6281355667119")).toBeTruthy();
    expect(screen.getByText("113, 082233445113, 6281355667119")).toBeTruthy();
    // The rewritten number lives on the screen only; storage still holds the list as the server
    // sent it.
    expect(await AsyncStorage.getItem("nomorPenting")).toBe(JSON.stringify(LIST));
    expect(dialog()).toBeTruthy();
  });

  it("a double tap on a number dials once, and asks which once", async () => {
    await render(<NomorPenting />);
    await screen.findByText("Pemadam Kebakaran");
    await openCard("Pemadam Kebakaran");
    // Pressed directly rather than through `tap`, whose pause would let the second press count as
    // a new one.
    await fireEvent.press(within(dialog()).getByLabelText("113"));
    await fireEvent.press(within(dialog()).getByLabelText("113"));
    expect(opened()).toEqual(["tel:113"]);
    // Lets the hold from the first pair run out, so that the next number's first press is
    // accepted.
    await settleFor(HOLD_MS);
    await fireEvent.press(within(dialog()).getByLabelText("082233445113"));
    await fireEvent.press(within(dialog()).getByLabelText("082233445113"));
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it("a kind sent as text gives no icon and does nothing", async () => {
    await render(<NomorPenting />);
    await screen.findByText("Jenis Sebagai Teks");
    await openCard("Jenis Sebagai Teks");
    // The one button is "Tutup"; the number itself is drawn as plain text.
    expect(within(dialog()).getAllByRole("button")).toHaveLength(1);
    await tap(within(dialog()).getByText("0811000"));
    expect(opened()).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

const NOT_LOADED = "Daftar nomor penting belum dapat dimuat.";

describe("the two first steps", () => {
  // Has the server's shape, not the drawn one, and a name missing from `LIST`, so the text on
  // screen tells which source was used.
  const KEPT = [{ id: 9, nama: "Kept Entry", nomors: [{ id: 1, nomor: "110", jenis: 0 }] }];

  it("the kept list shows first, and the server's list replaces it when it arrives", async () => {
    await AsyncStorage.setItem("nomorPenting", JSON.stringify(KEPT));
    // Closed before the render, so the kept entry can only have come from storage.
    const answers = gate();
    answerGate = answers.promise;
    await render(<NomorPenting />);
    expect(await screen.findByText("Kept Entry")).toBeTruthy();
    answers.release();
    expect(await screen.findByText("Pemadam Kebakaran")).toBeTruthy();
    expect(screen.queryByText("Kept Entry")).toBeNull();
  });

  it("the server's list, once shown, is never replaced by a kept copy read later", async () => {
    await AsyncStorage.setItem("nomorPenting", JSON.stringify(KEPT));
    const read = gate();
    // The store's jest mock is itself a mock function: keep its implementation, hold its answer.
    const getItem = AsyncStorage.getItem as jest.Mock;
    const stored = getItem.getMockImplementation()!;
    // Delays every read until the gate opens, then answers from the store as usual.
    getItem.mockImplementation(async (key: string) => {
      await read.promise;
      return stored(key);
    });
    try {
      await render(<NomorPenting />);
      await waitFor(() => expect(server.seen).toHaveLength(1));
      await settleFor();
      // The server has been asked and its answer is not held, yet the screen is expected to stay
      // busy until the storage read ends.
      expect(screen.getByTestId("busy-screen")).toBeTruthy();
      read.release();
      expect(await screen.findByText("Pemadam Kebakaran")).toBeTruthy();
      // Gives a late kept copy time to appear before its absence is checked.
      await settleFor();
      expect(screen.queryByText("Kept Entry")).toBeNull();
    } finally {
      // Puts the store's own read back even when an expectation fails, so later tests are not left
      // with the delayed one.
      getItem.mockImplementation(stored);
    }
  });

  // The last column is the text expected after "Error fetching data: ". The server error logs its
  // status, not the "boom" of its body, and a plain text answer counts as one without a list.
  it.each([
    ["a server error", 500, { message: "boom" }, "Request failed with status code 500"],
    ["no list", 200, { status: 200 }, "jawaban tanpa nomorPenting"],
    ["not a list", 200, { nomorPenting: { id: 1 } }, "nomorPenting bukan daftar"],
    ["not JSON", 200, "<html>", "jawaban tanpa nomorPenting"],
  ])(
    "%s: the kept list stays, one log line, no alert, no failure sentence",
    async (_n, status, body, detail) => {
      await AsyncStorage.setItem("nomorPenting", JSON.stringify(KEPT));
      answer = { status, body };
      await render(<NomorPenting />);
      expect(await screen.findByText("Kept Entry")).toBeTruthy();
      // Compares the whole array, so a second error line of any kind fails the test too.
      await waitFor(() => expect(errorLines()).toEqual([`Error fetching data: ${detail}`]));
      expect(screen.getByText("Kept Entry")).toBeTruthy();
      // A failed answer must not overwrite the kept list, or the next start would have nothing to
      // show.
      expect(await AsyncStorage.getItem("nomorPenting")).toBe(JSON.stringify(KEPT));
      expect(showAlert).not.toHaveBeenCalled();
      expect(screen.queryByText(NOT_LOADED)).toBeNull();
    },
  );

  it("no network and nothing kept: the heading over the sentence that the list could not be loaded, no alert", async () => {
    // Points the client at a local port where no server is expected, so the request fails without
    // an answer.
    api.defaults.baseURL = "http://127.0.0.1:9";
    try {
      await render(<NomorPenting />);
      expect(await screen.findByText("Nomor Penting")).toBeTruthy();
      await waitFor(() => expect(errorLines()).toHaveLength(1));
      expect(errorLines()[0]).toMatch(/^Error fetching data: /);
      expect(await screen.findByText(NOT_LOADED)).toBeTruthy();
      // The back button is the only one offered; the failure sentence comes with no retry button.
      expect(screen.queryAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual([
        "Kembali",
      ]);
      expect(showAlert).not.toHaveBeenCalled();
    } finally {
      // The client is shared by the whole file, so the test server's address must return even
      // after a failure.
      api.defaults.baseURL = server.url;
    }
  });

  it("a kept text that is not JSON is ignored, and the busy indicator ends", async () => {
    await AsyncStorage.setItem("nomorPenting", "{not json");
    const answers = gate();
    answerGate = answers.promise;
    await render(<NomorPenting />);
    expect(await screen.findByText("Nomor Penting")).toBeTruthy();
    // The answer is still held here, so the failed storage read alone must have ended the busy
    // state.
    expect(screen.queryByTestId("busy-screen")).toBeNull();
    answers.release();
    expect(await screen.findByText("Pemadam Kebakaran")).toBeTruthy();
  });
});

describe("loading again", () => {
  const failWith = (status: number) => (answer = { status, body: { message: "boom" } });
  // Looks the props up on each call, because `refreshing` and `onRefresh` change between renders.
  const list = () => ({ props: propsOf(FlatList) });
  /** The list's pull to refresh, as a pull gesture calls it. */
  const pull = () => {
    const { onRefresh } = list().props;
    if (!onRefresh) throw new Error("the list has no pull to refresh");
    return onRefresh();
  };

  it("a start without the server asks again when the network returns, until an answer came", async () => {
    failWith(503);
    fakeNetwork.setConnected(false);
    await render(<NomorPenting />);
    await waitFor(() => expect(errorLines()).toHaveLength(1));
    expect(await screen.findByText(NOT_LOADED)).toBeTruthy();
    // Set before the network returns, since that return sends the request at once.
    answer = { status: 200, body: { status: 200, nomorPenting: LIST } };
    await act(() => fakeNetwork.setConnected(true));
    expect(await screen.findByText("Pemadam Kebakaran")).toBeTruthy();
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
    // The failed first request plus the one sent on reconnecting.
    expect(server.seen).toHaveLength(2);
    // Answered: the network's next return asks nothing more.
    await act(() => fakeNetwork.setConnected(false));
    await act(() => fakeNetwork.setConnected(true));
    // Leaves time for an unwanted third request to arrive before the count is checked.
    await settleFor();
    expect(server.seen).toHaveLength(2);
  });

  it("a pull asks again and keeps its indicator up until the answer; one request at a time", async () => {
    failWith(500);
    await render(<NomorPenting />);
    await waitFor(() => expect(errorLines()).toHaveLength(1));
    answer = { status: 200, body: { status: 200, nomorPenting: LIST } };
    const answers = gate();
    // Closed only after the first request has failed, so it holds just the one sent by the pull.
    answerGate = answers.promise;
    // The second pull comes while the first is still waiting and must not send a request of its
    // own.
    await act(() => pull());
    await act(() => pull());
    await waitFor(() => expect(list().props.refreshing).toBe(true));
    await waitFor(() => expect(server.seen).toHaveLength(2));
    answers.release();
    expect(await screen.findByText("Pemadam Kebakaran")).toBeTruthy();
    await waitFor(() => expect(list().props.refreshing).toBe(false));
    // The first failure plus one pull; counted again after the answer, in case the second pull was
    // merely queued.
    expect(server.seen).toHaveLength(2);
  });
});

import { act, fireEvent, screen } from "expo-router/testing-library";

import {
  renderScreen,
  screenServer,
  sendJson,
  settle,
  SERVER_TURNS,
} from "../../../jest/render-screen";
import { fakeNetwork } from "../../../jest/fake-network";
import { fakeSecureStore } from "../../../jest/native-fakes";
import { makeToken } from "../../../jest/tokens";
import { baseUrl } from "@/config/settings";
import { PresensiHistory } from "@/features/attendance/presensi-history";
import { LOAD_FAILURE_TEXT } from "@/features/shared/load-failure";
import { api } from "@/services/api";

jest.mock("@/platform/network", () => ({
  network: jest.requireActual<typeof import("../../../jest/fake-network")>(
    "../../../jest/fake-network",
  ).fakeNetwork.seam,
}));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
const { showAlert, showPlainAlert } = jest.requireMock("@/platform/alert") as {
  showAlert: jest.Mock;
  showPlainAlert: jest.Mock;
};

let logged: jest.SpyInstance;

const answer = (httpStatus: number, body: unknown) =>
  server.setHandler((req, res) => {
    if (req.path !== "/api/history-presensi") return sendJson(res, 404, {});
    sendJson(res, httpStatus, body);
  });

const oldestFirst = [
  { TANGGAL: "2026-12-18", JMM: "07:10:00", JMP: "16:05:00", imageM: "m18.jpg", imageP: "p18.jpg" },
  { TANGGAL: "2026-12-20", JMM: "07:40:00", JMP: null, imageM: "m20.jpg", imageP: null },
  { TANGGAL: "2026-12-22", JMM: "07:05:00", JMP: "16:30:00", imageM: "m22.jpg", imageP: "p22.jpg" },
];

const server = screenServer((_req, res) => sendJson(res, 404, {}));
beforeEach(() => {
  fakeNetwork.reset();
  fakeSecureStore.data.set("accessToken", makeToken({ name: "Andi", isCanPresensi: true }));
  answer(200, { status: 200, data: oldestFirst });
  logged = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

async function openHistory() {
  await renderScreen(
    { presensiHistory: PresensiHistory },
    { initialUrl: "/presensiHistory", settle: SERVER_TURNS },
  );
}

const headings = () =>
  screen
    .queryAllByText(/^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), /)
    .map((t) => t.props.children);
const pull = async () => {
  await act(async () => {
    await screen.getByTestId("history-list").props.onRefresh();
  });
  await settle(SERVER_TURNS);
};

describe("PresensiHistory", () => {
  it("shows an oldest-first answer newest first, with Indonesian headings; a Sunday begins 'Minggu,'", async () => {
    await openHistory();
    expect(screen.getByText("Riwayat Presensi")).toBeTruthy();
    expect(headings()).toEqual([
      "Selasa, 22 Desember 2026",
      "Minggu, 20 Desember 2026",
      "Jumat, 18 Desember 2026",
    ]);
    expect(screen.getByText("16:30:00")).toBeTruthy();
    expect(screen.getAllByText("Presensi Masuk")).toHaveLength(3);
    expect(showAlert).not.toHaveBeenCalled();
    expect(server.seen.filter((r) => r.path === "/api/history-presensi")).toHaveLength(1);
  });

  it("loads photos straight from the back end; a missing name is an empty picture, a failed one the stand-in", async () => {
    await openHistory();
    const photos = screen.getAllByLabelText(/^Foto Presensi/);
    expect(photos.map((p) => p.props.source.uri)).toEqual([
      `${baseUrl}/images/absen/m22.jpg`,
      `${baseUrl}/images/absen/p22.jpg`,
      `${baseUrl}/images/absen/m20.jpg`,
      `${baseUrl}/images/absen/m18.jpg`,
      `${baseUrl}/images/absen/p18.jpg`,
    ]);
    expect(screen.getAllByTestId("absen-photo-empty")).toHaveLength(1);
    await fireEvent(photos[0]!, "error", { nativeEvent: { error: "404" } });
    expect(screen.getByTestId("absen-photo-stand-in")).toBeTruthy();
  });

  it("photo names holding half of an emoji: the history draws, each address with U+FFFD in its place", async () => {
    answer(200, {
      status: 200,
      data: [
        { TANGGAL: "2026-12-22", JMM: "07:05:00", imageM: "m\ud800.jpg", imageP: "\udc00p.jpg" },
      ],
    });
    await openHistory();
    expect(headings()).toEqual(["Selasa, 22 Desember 2026"]);
    const photos = screen.getAllByLabelText(/^Foto Presensi/);
    expect(photos.map((p) => p.props.source.uri)).toEqual([
      `${baseUrl}/images/absen/m%EF%BF%BD.jpg`,
      `${baseUrl}/images/absen/%EF%BF%BDp.jpg`,
    ]);
  });

  it("keeps the answer's order for equal dates", async () => {
    answer(200, {
      status: 200,
      data: [
        { TANGGAL: "2026-12-21", JMM: "pertama" },
        { TANGGAL: "2026-12-22", JMM: "terbaru" },
        { TANGGAL: "2026-12-21", JMM: "kedua" },
      ],
    });
    await openHistory();
    const times = screen.getAllByText(/^(pertama|terbaru|kedua)$/).map((t) => t.props.children);
    expect(times).toEqual(["terbaru", "pertama", "kedua"]);
  });

  it("status 200 with an empty list: 'Tidak ada riwayat presensi'", async () => {
    answer(200, { status: 200, data: [] });
    await openHistory();
    expect(screen.getByText("Tidak ada riwayat presensi")).toBeTruthy();
    expect(logged).not.toHaveBeenCalled();
  });

  it("a first load without network: one log line, no alert, 'Riwayat belum dapat dimuat'; its reload tries again", async () => {
    api.defaults.baseURL = "http://127.0.0.1:9";
    try {
      await openHistory();
    } finally {
      api.defaults.baseURL = server.url;
    }
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]![0]).toMatch(/^Error fetching presensi history: /);
    expect(showAlert).not.toHaveBeenCalled();
    expect(showPlainAlert).not.toHaveBeenCalled();
    expect(screen.getByText("Riwayat belum dapat dimuat")).toBeTruthy();
    expect(screen.getByText(LOAD_FAILURE_TEXT.offline)).toBeTruthy();
    expect(screen.queryByText("Tidak ada riwayat presensi")).toBeNull();

    await fireEvent.press(screen.getByRole("button", { name: "Muat ulang" }));
    await settle(SERVER_TURNS);
    expect(headings()).toHaveLength(3);
    expect(screen.queryByText("Riwayat belum dapat dimuat")).toBeNull();
  });

  it.each([
    ["a body that is not a list of records", { status: 200, data: { message: "x" } }],
    ["another body status", { status: 500, data: { message: "Gangguan" } }],
    ["an empty body", ""],
  ])("a first load with %s fails visibly, not as an empty history", async (_case, body) => {
    answer(200, body);
    await openHistory();
    expect(screen.getByText("Riwayat belum dapat dimuat")).toBeTruthy();
    expect(screen.queryByText("Tidak ada riwayat presensi")).toBeNull();
  });

  it.each([
    ["an HTTP 500", 500, { message: "Internal Server Error" }, "server-error"],
    ["an HTTP refusal", 403, { status: 403, data: { message: "Ditolak" } }, "server-error"],
    ["another body status", 200, { status: 500, data: { message: "Gangguan" } }, "server-error"],
    [
      "a body that is not a list of records",
      200,
      { status: 200, data: { message: "x" } },
      "answer",
    ],
    ["an empty body", 200, "", "answer"],
  ] as const)(
    "a first load with %s names the reason, in the app's words",
    async (_case, httpStatus, body, kind) => {
      answer(httpStatus, body);
      await openHistory();
      expect(screen.getByText("Riwayat belum dapat dimuat")).toBeTruthy();
      expect(screen.getByText(LOAD_FAILURE_TEXT[kind])).toBeTruthy();
      expect(screen.queryByText("Internal Server Error")).toBeNull();
      expect(screen.queryByText("Tidak ada riwayat presensi")).toBeNull();
    },
  );

  it("a first load without network loads by itself when the network returns", async () => {
    fakeNetwork.state.connected = false;
    api.defaults.baseURL = "http://127.0.0.1:9";
    await openHistory();
    expect(screen.getByText(LOAD_FAILURE_TEXT.offline)).toBeTruthy();
    api.defaults.baseURL = server.url;
    // Still offline: nothing is asked.
    await act(() => fakeNetwork.setConnected(false));
    await settle(SERVER_TURNS);
    expect(server.seen.filter((r) => r.path === "/api/history-presensi")).toHaveLength(0);
    await act(() => fakeNetwork.setConnected(true));
    await settle(SERVER_TURNS);
    expect(headings()).toHaveLength(3);
    expect(screen.queryByText("Riwayat belum dapat dimuat")).toBeNull();
    expect(server.seen.filter((r) => r.path === "/api/history-presensi")).toHaveLength(1);
    // Loaded: a later change of the network asks nothing more.
    await act(() => fakeNetwork.setConnected(false));
    await act(() => fakeNetwork.setConnected(true));
    await settle(SERVER_TURNS);
    expect(server.seen.filter((r) => r.path === "/api/history-presensi")).toHaveLength(1);
  });

  it.each([
    ["an empty body", "", "Error fetching presensi history: jawaban bukan objek (string)"],
    ["a body of null", null, "Error fetching presensi history: jawaban bukan objek (null)"],
    [
      "a list body",
      [{ status: 200 }],
      "Error fetching presensi history: jawaban bukan objek (daftar)",
    ],
    [
      "a body status with data null",
      { status: 500, data: null },
      "Error fetching presensi history: status 500 tanpa data.message",
    ],
    [
      "a body status with data a text",
      { status: 500, data: "gangguan" },
      "Error fetching presensi history: status 500 tanpa data.message",
    ],
    [
      "a message that is a list",
      { status: 500, data: { message: ["a"] } },
      "Error fetching presensi history: status 500 tanpa data.message",
    ],
    [
      "a status that is a text",
      { status: "200", data: [] },
      "Error fetching presensi history: status bukan angka (string)",
    ],
    [
      "status 200 with data null",
      { status: 200, data: null },
      "Error fetching presensi history: data bukan daftar (null)",
    ],
  ])("%s is logged as what it is, once", async (_case, body, line) => {
    answer(200, body);
    await openHistory();
    expect(logged.mock.calls).toEqual([[line]]);
    expect(String(logged.mock.calls)).not.toMatch(/TypeError|Cannot read properties/);
  });

  it("a status nested 5,000 deep is logged by its kind, and the failure shows", async () => {
    server.setHandler((req, res) => {
      if (req.path !== "/api/history-presensi") return sendJson(res, 404, {});
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(`{"status":${"[".repeat(5000)}${"]".repeat(5000)}}`);
    });
    await openHistory();
    expect(logged.mock.calls).toEqual([
      ["Error fetching presensi history: status bukan angka (daftar)"],
    ]);
    expect(screen.getByText(LOAD_FAILURE_TEXT.answer)).toBeTruthy();
  });

  it("records whose fields are objects, deep lists or numbers draw what reads and skip the rest", async () => {
    const deep = JSON.parse(`${"[".repeat(1000)}${"]".repeat(1000)}`) as unknown;
    answer(200, {
      status: 200,
      data: [
        { TANGGAL: { d: 1 }, JMM: deep, JMP: 1630, imageM: { x: 1 }, imageP: deep },
        null,
        "2026-12-01",
        { TANGGAL: "2026-12-22", JMM: "07:05:00", JMP: "مساء", imageM: "m.jpg" },
      ],
    });
    await openHistory();
    expect(headings()).toEqual(["Selasa, 22 Desember 2026"]);
    expect(screen.getByText("1630")).toBeTruthy();
    expect(screen.getByText("مساء")).toBeTruthy();
    expect(screen.getAllByTestId("absen-photo-empty")).toHaveLength(3);
  });

  it.each([
    [
      "another body status",
      200,
      { status: 500, data: { message: "Gangguan server" } },
      "Failed to fetch presensi history: Gangguan server",
    ],
    ["a body status without data", 200, { status: 500 }, /^Error fetching presensi history: /],
    [
      "an HTTP refusal",
      403,
      { status: 403, data: { message: "Ditolak" } },
      /^Error fetching presensi history: /,
    ],
    [
      "status 200 whose data is not a list",
      200,
      { status: 200, data: { message: "x" } },
      /^Error fetching presensi history: /,
    ],
  ])(
    "%s after a good load: the records stay, one log line",
    async (_case, httpStatus, body, line) => {
      await openHistory();
      answer(httpStatus, body);
      await pull();
      expect(headings()).toHaveLength(3);
      expect(logged).toHaveBeenCalledTimes(1);
      if (typeof line === "string") expect(logged).toHaveBeenCalledWith(line);
      else expect(logged.mock.calls[0]![0]).toMatch(line);
      expect(showAlert).not.toHaveBeenCalled();
    },
  );

  it("one load at a time: pulls during a load join it; a pull's load keeps the indicator up", async () => {
    const releases: (() => void)[] = [];
    let records = oldestFirst;
    server.setHandler(async (_req, res) => {
      const body = { status: 200, data: records };
      await new Promise<void>((resolve) => releases.push(resolve));
      sendJson(res, 200, body);
    });
    const requests = () => server.seen.filter((r) => r.path === "/api/history-presensi");
    const list = () => screen.getByTestId("history-list");
    await openHistory();
    expect(requests()).toHaveLength(1);
    // Pulled during the first load: no second request.
    await act(async () => void list().props.onRefresh());
    await settle(SERVER_TURNS);
    expect(requests()).toHaveLength(1);
    releases.shift()!();
    await settle(SERVER_TURNS);
    expect(headings()).toHaveLength(3);
    expect(list().props.refreshing).toBe(false);

    // A pull after it: the indicator shows until its answer, and a second pull joins it.
    records = oldestFirst.slice(0, 1);
    await act(async () => void list().props.onRefresh());
    await settle(SERVER_TURNS);
    expect(list().props.refreshing).toBe(true);
    await act(async () => void list().props.onRefresh());
    await settle(SERVER_TURNS);
    expect(requests()).toHaveLength(2);
    expect(list().props.refreshing).toBe(true);
    releases.shift()!();
    await settle(SERVER_TURNS);
    expect(list().props.refreshing).toBe(false);
    expect(headings()).toEqual(["Jumat, 18 Desember 2026"]);
    expect(requests()).toHaveLength(2);
  });

  it("shows a skeleton while the first load runs, and the refresh indicator follows it", async () => {
    let release!: () => void;
    server.setHandler(async (_req, res) => {
      await new Promise<void>((resolve) => (release = resolve));
      sendJson(res, 200, { status: 200, data: oldestFirst });
    });
    await openHistory();
    expect(screen.getByTestId("history-skeleton")).toBeTruthy();
    expect(screen.getByTestId("history-list").props.refreshing).toBe(true);
    release();
    await settle(SERVER_TURNS);
    expect(screen.queryByTestId("history-skeleton")).toBeNull();
    expect(screen.getByTestId("history-list").props.refreshing).toBe(false);
    expect(headings()).toHaveLength(3);
  });
});

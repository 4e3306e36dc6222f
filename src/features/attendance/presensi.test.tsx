import { act, fireEvent, screen } from "expo-router/testing-library";
import { router, useLocalSearchParams } from "expo-router";
import { Text } from "react-native";

import {
  renderScreen,
  resetDeviceFakes,
  screenServer,
  sendJson,
  settle,
  settleFor,
  SERVER_TURNS,
  type RenderedScreen,
} from "../../../jest/render-screen";
import { fakeNetwork } from "../../../jest/fake-network";
import { fakeLocation, fakeSecureStore } from "../../../jest/native-fakes";
import { makeToken } from "../../../jest/tokens";
import { appGoes, mockedUpdates, withUpdateAvailable } from "../../../jest/app-state";
import {
  hasCheckInTicket,
  hasEnrolmentTicket,
  resetCameraTicketsForTests,
} from "@/features/attendance/camera-ticket";
import {
  noteAttendanceRecorded,
  noteAttendanceUnconfirmed,
} from "@/features/attendance/check-in-events";
import { LOAD_FAILURE_TEXT } from "@/features/shared/load-failure";
import { LOCATING_TEXT, Presensi } from "@/features/attendance/presensi";
import {
  CHECK_OUT_TITLE,
  CHECKING_TEXT,
  checkOutQuestion,
  imprecisionMessage,
  NO_FIX_TEXT,
  PRECISE_RETRY_MS,
  UNCONFIRMED_TITLE,
  unconfirmedMessage,
} from "@/features/attendance/use-presensi";
import { settings } from "@/config/settings";
import { checkForUpdate } from "@/platform/updates";
import { type AttendanceLocation, type ProfileAnswer } from "@/features/attendance/types";
import { POSITION_TIMEOUT_MS } from "@/platform/location";
import { api, requestTimeouts } from "@/services/api";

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

const phone = { latitude: -6.9175, longitude: 107.6191 };
const diskominfo: AttendanceLocation = {
  id: 1,
  skpd_no: "2.16.01",
  name: "Kantor Dinas Komunikasi dan Informatika",
  type: "opd",
  lat: -6.9175,
  lng: 107.6191,
  radius: 100,
};
const balaikota: AttendanceLocation = {
  id: 2,
  skpd_no: null,
  name: "Balai Kota Sarovi",
  type: "lainnya",
  lat: "-6.9147",
  lng: "107.6098",
  radius: "150",
};

const profile = (over: Partial<ProfileAnswer> = {}): ProfileAnswer => ({
  status: 200,
  message: "OK",
  userKinerja: { nama: "Andi Prasetya", nip: "198705122010011003", unit_kerja: "Diskominfo" },
  user: { presensiType: "REGULER", photo: null },
  jadwal: { masuk: "07:30", maksMasuk: "08:00", pulang: "16:00", maksPulang: "23:59" },
  remark: "HK",
  // No record of today unless a test gives one: a press then goes straight to the camera.
  getPresensiToday: null,
  lokasiAbsen: [balaikota, diskominfo],
  ...over,
});

function answerProfile(body: unknown, httpStatus = 200) {
  server.setHandler((req, res) => {
    if (req.path !== "/api/user-profile") return sendJson(res, 404, {});
    sendJson(res, httpStatus, body);
  });
}

const server = screenServer((_req, res) => sendJson(res, 404, {}));
beforeEach(async () => {
  await resetDeviceFakes();
  resetCameraTicketsForTests();
  fakeSecureStore.data.set("accessToken", makeToken({ name: "Andi", isCanPresensi: true }));
  fakeLocation.state.position = { coords: { ...phone, accuracy: 5 }, mocked: false, timestamp: 0 };
  answerProfile(profile());
});

function CameraStandIn() {
  const params = useLocalSearchParams();
  return <Text testID="camera-params">{JSON.stringify(params)}</Text>;
}

const routes = {
  index: () => <Text>halaman utama</Text>,
  presensi: Presensi,
  faceRecognition: CameraStandIn,
  faceRecord: () => <Text>rekam wajah</Text>,
  presensiHistory: () => <Text>riwayat</Text>,
};

async function openPresensi() {
  // Opened on top of the main screen, as the centre button does.
  return renderScreen(routes, { push: "/presensi", settle: SERVER_TURNS });
}

/** The names of the routes in the stack under the root layout, bottom first. */
const stackNames = (app: RenderedScreen) => {
  const root = app.getRouterState()?.routes[0]?.state;
  return (root?.routes ?? []).map((route) => route.name);
};
const profileRequests = () => server.seen.filter((r) => r.path === "/api/user-profile");
const pressCheckIn = () =>
  fireEvent.press(screen.getByRole("button", { name: /^Presensi (Masuk|Pulang)$/ }));
/** A press, then the turns its permission and position requests take. */
async function pressAndLocate() {
  await pressCheckIn();
  await settle(5);
}
const at = (latitude: number, longitude: number, mocked = false) => ({
  coords: { latitude, longitude, accuracy: 5 },
  mocked,
  timestamp: 0,
});
const PERMISSION = ["Peringatan", "Aplikasi membutuhkan izin akses lokasi untuk melanjutkan."];
const OUTSIDE = [
  "Gagal Presensi",
  "Anda berada di luar area lokasi absen. Silakan coba lagi di area yang telah ditentukan.",
];

describe("Presensi: the profile answer", () => {
  it("a body status 200 shows the card with the profile, schedule and today's times", async () => {
    answerProfile(profile({ getPresensiToday: { JMM: "07:21:05", JMP: null } }));
    await openPresensi();
    expect(screen.queryByTestId("busy-screen")).toBeNull();
    for (const text of [
      "Presensi",
      "Andi Prasetya",
      "198705122010011003",
      "Kantor Anda",
      "Diskominfo",
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    for (const text of [
      "Jadwal Masuk",
      "07:30",
      "Batas Masuk 08:00",
      "Jadwal Pulang",
      "16:00",
      "Batas Pulang 23:59",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText("Presensi Anda Hari Ini")).toBeTruthy();
    expect(screen.getByText("07:21:05")).toBeTruthy();
    expect(screen.getByText("*Lakukan absensi di area kantor")).toBeTruthy();
    expect(screen.queryByTestId("vip-badge")).toBeNull();
    expect(profileRequests()).toHaveLength(1);
    expect(profileRequests()[0]!.headers.authorization).toMatch(/^Bearer /);
  });

  it.each([
    ["401", { status: 401, message: "Akun tidak aktif" }, "/", "Akun tidak aktif"],
    [
      "123",
      { status: 123, message: "Wajah belum terdaftar" },
      "/faceRecord",
      "Wajah belum terdaftar",
    ],
  ])(
    "a body status %s: a plain alert with the message, and the screen is replaced",
    async (_s, body, path, text) => {
      answerProfile(body);
      const app = await openPresensi();
      expect(showPlainAlert).toHaveBeenCalledWith(text);
      expect(app.getPathname()).toBe(path);
      // Replaced, not pushed on top: going back does not return to the attendance screen.
      expect(app.getSegments()).not.toContain("presensi");
      expect(hasEnrolmentTicket()).toBe(path === "/faceRecord");
      // 401 goes back to the main screen below; no second main screen is built over it.
      expect(stackNames(app)).toEqual(path === "/" ? ["index"] : ["index", "faceRecord"]);
    },
  );

  it.each([
    ["an HTTP error", "server-error", () => answerProfile({ message: "server error" }, 500)],
    ["another body status", "answer", () => answerProfile({ status: 500, message: "x" })],
    ["a body that is not an object", "answer", () => answerProfile("halo")],
    ["a body that is null", "answer", () => answerProfile(null)],
    ["a body that is a list", "answer", () => answerProfile([profile()])],
    ["a status that is a text", "answer", () => answerProfile({ ...profile(), status: "200" })],
    [
      "a status nested 5,000 deep",
      "answer",
      () =>
        // Sent as text: too deep for JSON.stringify, not for the app's parser.
        server.setHandler((req, res) => {
          if (req.path !== "/api/user-profile") return sendJson(res, 404, {});
          res.writeHead(200, { "Content-Type": "application/json" });
          res.end(`{"status":${"[".repeat(5000)}${"]".repeat(5000)},"message":"OK"}`);
        }),
    ],
    [
      "no server at all",
      "offline",
      () => {
        api.defaults.baseURL = "http://127.0.0.1:9"; // nothing listens there
      },
    ],
  ] as const)(
    "%s: an Indonesian message and 'Coba lagi', which loads the card",
    async (_case, kind, setUp) => {
      const warned = jest.spyOn(console, "warn").mockImplementation(() => {});
      setUp();
      const app = await openPresensi();
      expect(screen.queryByTestId("busy-screen")).toBeNull();
      expect(screen.getByText("Data presensi belum dapat dimuat")).toBeTruthy();
      expect(screen.getByText(LOAD_FAILURE_TEXT[kind])).toBeTruthy();
      expect(app.getPathname()).toBe("/presensi");
      expect(showPlainAlert).not.toHaveBeenCalled();
      expect(showAlert).not.toHaveBeenCalled();
      expect(hasEnrolmentTicket()).toBe(false);

      api.defaults.baseURL = server.url;
      answerProfile(profile());
      await fireEvent.press(screen.getByRole("button", { name: "Coba lagi" }));
      await settle(SERVER_TURNS);
      expect(screen.getByText("Andi Prasetya")).toBeTruthy();
      expect(screen.queryByText("Data presensi belum dapat dimuat")).toBeNull();
      warned.mockRestore();
    },
  );

  it("a server that does not answer in time: the spinner with a way back, then the time-out message", async () => {
    const warned = jest.spyOn(console, "warn").mockImplementation(() => {});
    const saved = requestTimeouts.json;
    requestTimeouts.json = 300;
    try {
      server.setHandler(() => {}); // never answers
      await openPresensi();
      expect(screen.getByTestId("busy-screen")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Kembali" })).toBeTruthy();
      await settleFor(500);
      await settle(SERVER_TURNS);
      expect(screen.getByText(LOAD_FAILURE_TEXT.timeout)).toBeTruthy();
      expect(screen.getByRole("button", { name: "Coba lagi" })).toBeTruthy();
    } finally {
      requestTimeouts.json = saved;
      warned.mockRestore();
    }
  });

  it("a start without network loads by itself when the network returns", async () => {
    const warned = jest.spyOn(console, "warn").mockImplementation(() => {});
    fakeNetwork.state.connected = false;
    api.defaults.baseURL = "http://127.0.0.1:9";
    await openPresensi();
    expect(screen.getByText(LOAD_FAILURE_TEXT.offline)).toBeTruthy();
    api.defaults.baseURL = server.url;
    await act(() => fakeNetwork.setConnected(true));
    await settle(SERVER_TURNS);
    expect(screen.getByText("Andi Prasetya")).toBeTruthy();
    expect(profileRequests()).toHaveLength(1);
    warned.mockRestore();
  });

  it("a profile whose texts are objects or deep lists shows the card with its stand-ins", async () => {
    const deep = JSON.parse(`${"[".repeat(1000)}${"]".repeat(1000)}`) as unknown;
    answerProfile({
      ...profile(),
      userKinerja: { nama: { a: 1 }, nip: deep, unit_kerja: 7 },
      user: { presensiType: { v: 1 }, photo: deep },
      jadwal: { masuk: { jam: "07:30" }, maksMasuk: deep, pulang: "16:00", maksPulang: null },
      getPresensiToday: { JMM: { t: 1 }, JMP: deep },
    });
    await openPresensi();
    expect(screen.queryByTestId("busy-screen")).toBeNull();
    expect(screen.getByText("Nama Tidak Tersedia")).toBeTruthy();
    expect(screen.getByText("7")).toBeTruthy();
    expect(screen.getByText("16:00")).toBeTruthy();
    expect(screen.getByText("Batas Masuk ")).toBeTruthy();
  });

  it.each([
    ["empty texts", { userKinerja: { nama: "", nip: "", unit_kerja: "" } }],
    ["no employee profile", { userKinerja: null }],
  ])("%s: the 'Tidak Tersedia' fallbacks", async (_case, over) => {
    answerProfile(profile(over));
    await openPresensi();
    for (const text of ["Nama Tidak Tersedia", "NIP Tidak Tersedia", "Unit Kerja Tidak Tersedia"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it("no record for today: both times read --:--:--; a day off: both halves read Libur", async () => {
    answerProfile(profile({ getPresensiToday: null, remark: "LIBUR" }));
    await openPresensi();
    expect(screen.getAllByText("--:--:--")).toHaveLength(2);
    expect(screen.getAllByText("Libur")).toHaveLength(2);
    expect(screen.queryByText("Jadwal Masuk")).toBeNull();
  });

  it("a VIP servant has the badge", async () => {
    answerProfile(profile({ user: { presensiType: "VIP", photo: null } }));
    await openPresensi();
    expect(screen.getByTestId("vip-badge")).toBeTruthy();
  });

  it("draws the marker at the position and one circle per location", async () => {
    fakeLocation.state.position = {
      coords: { latitude: -6.91, longitude: 107.61, accuracy: 5 },
      mocked: false,
      timestamp: 0,
    };
    await openPresensi();
    const map = screen.getByTestId("presensi-map");
    expect(map.props.region).toEqual({
      latitude: -6.91,
      longitude: 107.61,
      latitudeDelta: 0.005,
      longitudeDelta: 0.005,
    });
    expect(screen.getByTestId("Marker").props).toMatchObject({
      title: "Lokasi Anda",
      coordinate: { latitude: -6.91, longitude: 107.61 },
    });
    const circles = screen.getAllByTestId("Circle");
    expect(circles.map((c) => [c.props.center, c.props.radius])).toEqual([
      [{ latitude: -6.9147, longitude: 107.6098 }, 150],
      [{ latitude: -6.9175, longitude: 107.6191 }, 100],
    ]);
    expect(fakeLocation.module.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: fakeLocation.module.Accuracy.Highest,
    });
  });

  it.each([
    [new Date(2026, 11, 23, 11, 59, 59), "Presensi Masuk"],
    [new Date(2026, 11, 23, 12, 0, 0), "Presensi Pulang"],
  ])("at %s the button reads %s", async (now, label) => {
    jest.setSystemTime(now);
    await openPresensi();
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });
});

describe("Presensi: the check-in button", () => {
  it("inside a location: pushes the camera with its parameters and a permit for exactly them", async () => {
    fakeLocation.state.position = { coords: { ...phone, accuracy: 5 }, mocked: true, timestamp: 0 };
    const app = await openPresensi();
    expect(
      screen.getByText("Anda berada di area Kantor Dinas Komunikasi dan Informatika"),
    ).toBeTruthy();
    await pressAndLocate();
    expect(app.getPathname()).toBe("/faceRecognition");
    const params = {
      isUsingFakeGPS: "true",
      lat: "-6.9175",
      lng: "107.6191",
      lokasiPresensiSource: "opd",
      idLokasi: "2.16.01",
      namaLokasi: "Kantor Dinas Komunikasi dan Informatika",
    };
    expect(JSON.parse(screen.getByTestId("camera-params").props.children)).toEqual(params);
    expect(hasCheckInTicket(params)).toBe(true);
    expect(hasCheckInTicket({ ...params, idLokasi: "9" })).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();

    // Back from the camera: the screen is as it was and loads nothing again.
    await act(() => router.back());
    await settle(3);
    expect(app.getPathname()).toBe("/presensi");
    expect(screen.getByText("Andi Prasetya")).toBeTruthy();
    expect(profileRequests()).toHaveLength(1);
  });

  it("a location id nested 5,000 deep and half of an emoji in its name: the circles draw, the camera opens", async () => {
    const deep = `${"[".repeat(5000)}${"]".repeat(5000)}`;
    const body = profile({
      lokasiAbsen: [{ ...diskominfo, id: "__deep__", name: "Kantor \ud800" }, balaikota],
    });
    // Sent as text: a list that deep is too deep for JSON.stringify, not for the app's parser.
    server.setHandler((req, res) => {
      if (req.path !== "/api/user-profile") return sendJson(res, 404, {});
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(JSON.stringify(body).replace('"__deep__"', deep));
    });
    const app = await openPresensi();
    expect(screen.getAllByTestId("Circle").map((c) => c.props.radius)).toEqual([100, 150]);
    await pressCheckIn();
    await settle(2);
    expect(app.getPathname()).toBe("/faceRecognition");
    expect(JSON.parse(screen.getByTestId("camera-params").props.children)).toMatchObject({
      idLokasi: "2.16.01",
      namaLokasi: "Kantor \uFFFD",
    });
  });

  it("a second tap while the camera opens stacks no second camera; back in front, a tap works again", async () => {
    const app = await openPresensi();
    const button = screen.getByRole("button", { name: /^Presensi (Masuk|Pulang)$/ });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await settle(2);
    await act(() => router.back());
    await settle(3);
    expect(app.getPathname()).toBe("/presensi");
    await pressAndLocate();
    expect(app.getPathname()).toBe("/faceRecognition");
  });

  it.each([
    ["an ordinary servant outside", "REGULER", "alert"],
    ["a VIP outside: the first location of the list", "VIP", "Balai Kota Sarovi"],
  ])("%s", async (_case, presensiType, outcome) => {
    fakeLocation.state.position = {
      coords: { latitude: -6.8, longitude: 107.7, accuracy: 5 },
      mocked: false,
      timestamp: 0,
    };
    answerProfile(profile({ user: { presensiType, photo: null } }));
    const app = await openPresensi();
    await pressAndLocate();
    if (outcome === "alert") {
      expect(showAlert).toHaveBeenCalledWith(...OUTSIDE);
      expect(app.getPathname()).toBe("/presensi");
      expect(screen.getByText("Anda berada di luar area lokasi absen")).toBeTruthy();
    } else {
      expect(app.getPathname()).toBe("/faceRecognition");
      expect(JSON.parse(screen.getByTestId("camera-params").props.children)).toEqual({
        isUsingFakeGPS: "false",
        lat: "-6.9147",
        lng: "107.6098",
        lokasiPresensiSource: "lainnya",
        idLokasi: "2",
        namaLokasi: outcome,
      });
    }
  });

  it.each(["REGULER", "VIP"])(
    "permission refused (%s): the alert at show, and every check-in stops with it",
    async (presensiType) => {
      fakeLocation.state.permission = "denied";
      answerProfile(profile({ user: { presensiType, photo: null } }));
      const app = await openPresensi();
      expect(showAlert).toHaveBeenCalledWith(...PERMISSION);
      expect(fakeLocation.module.getCurrentPositionAsync).not.toHaveBeenCalled();
      expect(screen.getByTestId("Marker").props.coordinate).toEqual({
        latitude: -6.9175,
        longitude: 107.6191,
      });
      expect(screen.getByText("Izin lokasi belum diberikan")).toBeTruthy();
      showAlert.mockClear();
      await pressAndLocate();
      expect(showAlert).toHaveBeenCalledWith(...PERMISSION);
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(app.getPathname()).toBe("/presensi");
      expect(hasCheckInTicket({})).toBe(false);
    },
  );

  it("a position that never comes: nothing at show; a press says the fix is missing, not the permission", async () => {
    const warned = jest.spyOn(console, "warn").mockImplementation(() => {});
    fakeLocation.state.positionError = new Error("Location unavailable");
    const app = await openPresensi();
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByText("Lokasi Anda belum didapat")).toBeTruthy();
    await pressAndLocate();
    expect(showAlert).toHaveBeenCalledWith("Peringatan", NO_FIX_TEXT);
    expect(app.getPathname()).toBe("/presensi");
    warned.mockRestore();
  });

  it.each([
    ["walked in from the car park: the camera", false, "/faceRecognition"],
    ["walked out: 'Gagal Presensi'", true, "/presensi"],
  ])("%s, and the map and the hint follow the press's fix", async (_case, insideAtShow, path) => {
    // The car park lies about 170 m south of the office, outside its 100 m.
    const carPark = at(-6.919, 107.6191);
    const office = at(phone.latitude, phone.longitude);
    fakeLocation.state.position = insideAtShow ? office : carPark;
    answerProfile(profile({ lokasiAbsen: [diskominfo] }));
    const app = await openPresensi();
    const insideHint = "Anda berada di area Kantor Dinas Komunikasi dan Informatika";
    const outsideHint = "Anda berada di luar area lokasi absen";
    expect(screen.getByText(insideAtShow ? insideHint : outsideHint)).toBeTruthy();

    fakeLocation.state.position = insideAtShow ? carPark : office;
    await pressAndLocate();
    expect(app.getPathname()).toBe(path);
    if (path === "/presensi") {
      expect(showAlert).toHaveBeenCalledWith(...OUTSIDE);
      expect(screen.getByText(outsideHint)).toBeTruthy();
      expect(screen.getByTestId("Marker").props.coordinate).toEqual({
        latitude: -6.919,
        longitude: 107.6191,
      });
      expect(screen.getByTestId("presensi-map").props.region).toMatchObject({
        latitude: -6.919,
      });
    } else {
      expect(showAlert).not.toHaveBeenCalled();
      expect(JSON.parse(screen.getByTestId("camera-params").props.children)).toMatchObject({
        idLokasi: "2.16.01",
      });
    }
    // One fix at show, one at the press.
    expect(fakeLocation.module.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
  });

  it("the press's mock flag is the one sent", async () => {
    const app = await openPresensi();
    fakeLocation.state.position = at(phone.latitude, phone.longitude, true);
    await pressAndLocate();
    expect(app.getPathname()).toBe("/faceRecognition");
    expect(JSON.parse(screen.getByTestId("camera-params").props.children)).toMatchObject({
      isUsingFakeGPS: "true",
    });
  });

  it("while the press's fix is asked for, the button is busy and a second press asks nothing", async () => {
    const app = await openPresensi();
    let arrive!: (position: typeof fakeLocation.state.position) => void;
    fakeLocation.module.getCurrentPositionAsync.mockImplementationOnce(
      () => new Promise((resolve) => (arrive = resolve)),
    );
    await pressCheckIn();
    await settle(5);
    const busy = screen.getByRole("button", { name: LOCATING_TEXT });
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByTestId("locating")).toBeTruthy();
    await fireEvent.press(busy);
    await settle(5);
    expect(fakeLocation.module.getCurrentPositionAsync).toHaveBeenCalledTimes(2);

    await act(async () => arrive(at(phone.latitude, phone.longitude)));
    await settle(3);
    expect(app.getPathname()).toBe("/faceRecognition");
    expect(fakeLocation.module.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
  });

  it("a press whose fix does not come in time: the missing-fix alert and the button back; a late fix still moves the map", async () => {
    const warned = jest.spyOn(console, "warn").mockImplementation(() => {});
    fakeLocation.state.position = at(-6.95, 107.66);
    const app = await openPresensi();
    let arrive!: (position: typeof fakeLocation.state.position) => void;
    fakeLocation.module.getCurrentPositionAsync.mockImplementationOnce(
      () => new Promise((resolve) => (arrive = resolve)),
    );
    await pressCheckIn();
    await settle(5);
    await act(() => jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS));
    await settle(3);
    expect(showAlert).toHaveBeenCalledWith("Peringatan", NO_FIX_TEXT);
    expect(screen.getByText("Lokasi Anda belum didapat")).toBeTruthy();
    expect(screen.getByRole("button", { name: /^Presensi (Masuk|Pulang)$/ })).toBeTruthy();

    await act(async () => arrive(at(phone.latitude, phone.longitude)));
    await settle(3);
    expect(
      screen.getByText("Anda berada di area Kantor Dinas Komunikasi dan Informatika"),
    ).toBeTruthy();
    // Told the fix was late: the late fix does not open the camera by itself.
    expect(app.getPathname()).toBe("/presensi");
    warned.mockRestore();
  });

  it("a first fix slower than the press's does not overwrite it", async () => {
    let arriveFirst!: (position: typeof fakeLocation.state.position) => void;
    fakeLocation.module.getCurrentPositionAsync.mockImplementationOnce(
      () => new Promise((resolve) => (arriveFirst = resolve)),
    );
    answerProfile(profile({ lokasiAbsen: [diskominfo] }));
    const app = await openPresensi();
    expect(screen.getByText("Sedang mencari lokasi Anda…")).toBeTruthy();
    fakeLocation.state.position = at(-6.95, 107.66);
    await pressAndLocate();
    expect(showAlert).toHaveBeenCalledWith(...OUTSIDE);
    await act(async () => arriveFirst(at(phone.latitude, phone.longitude)));
    await settle(3);
    expect(screen.getByText("Anda berada di luar area lokasi absen")).toBeTruthy();
    expect(app.getPathname()).toBe("/presensi");
  });

  it.each(["REGULER", "VIP"])(
    "entries that are null or not objects are skipped (%s): the screen draws and checks in",
    async (presensiType) => {
      answerProfile(
        profile({
          user: { presensiType, photo: null },
          lokasiAbsen: [null, "kantor", 7, [], diskominfo] as unknown as AttendanceLocation[],
        }),
      );
      const app = await openPresensi();
      expect(screen.getAllByTestId("Circle")).toHaveLength(1);
      await pressAndLocate();
      expect(app.getPathname()).toBe("/faceRecognition");
      expect(JSON.parse(screen.getByTestId("camera-params").props.children)).toMatchObject({
        namaLokasi: diskominfo.name,
      });
    },
  );

  it("a list of nothing but null entries reads as no work locations", async () => {
    answerProfile(profile({ lokasiAbsen: [null, null] as unknown as AttendanceLocation[] }));
    await openPresensi();
    expect(screen.getByText("Belum ada lokasi absen untuk akun Anda")).toBeTruthy();
    await pressCheckIn();
    expect(showPlainAlert).toHaveBeenCalledWith("Tidak ada data lokasi absen.");
  });

  it.each(["REGULER", "VIP"])(
    "no work locations (%s): 'Tidak ada data lokasi absen.'",
    async (presensiType) => {
      answerProfile(profile({ lokasiAbsen: [], user: { presensiType, photo: null } }));
      const app = await openPresensi();
      await pressCheckIn();
      expect(showPlainAlert).toHaveBeenCalledWith("Tidak ada data lokasi absen.");
      expect(app.getPathname()).toBe("/presensi");
    },
  );

  it("the history panel pushes the history", async () => {
    const app = await openPresensi();
    await fireEvent.press(screen.getByText("Lihat Riwayat Presensi Bulan Ini"));
    await settle(2);
    expect(app.getPathname()).toBe("/presensiHistory");
  });
});

describe("Presensi after the camera recorded an attendance", () => {
  type Button = { text: string; style?: string; onPress?: () => void };
  const buttonsOf = (call: unknown[]) => call[2] as Button[];

  /** Opens the screen, goes to the camera, and comes back with an attendance recorded. */
  async function checkInThroughCamera(answerAfter: () => void) {
    const app = await openPresensi();
    await pressAndLocate();
    const question = showAlert.mock.calls.find((call) => call[0] === CHECK_OUT_TITLE);
    if (question) {
      showAlert.mockClear();
      await act(async () => buttonsOf(question)[1]!.onPress!());
      await settle(5);
    }
    expect(app.getPathname()).toBe("/faceRecognition");
    answerAfter();
    await act(() => noteAttendanceRecorded());
    await act(() => router.back());
    await settle(SERVER_TURNS);
    expect(app.getPathname()).toBe("/presensi");
    return app;
  }

  it("asks for today's times again and shows them; the next press asks before a check-out", async () => {
    answerProfile(profile({ getPresensiToday: null }));
    const app = await checkInThroughCamera(() =>
      answerProfile(profile({ getPresensiToday: { JMM: "07:31:05", JMP: null } })),
    );
    expect(profileRequests()).toHaveLength(2);
    expect(screen.getByText("07:31:05")).toBeTruthy();

    const fixes = fakeLocation.module.getCurrentPositionAsync.mock.calls.length;
    await pressCheckIn();
    await settle(3);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert.mock.calls[0]!.slice(0, 2)).toEqual([
      CHECK_OUT_TITLE,
      checkOutQuestion("07:31:05"),
    ]);
    expect(checkOutQuestion("07:31:05")).toBe(
      "Anda sudah presensi masuk pukul 07:31:05. Lanjut presensi pulang?",
    );
    const [cancel, go] = buttonsOf(showAlert.mock.calls[0]!);
    expect(cancel).toMatchObject({ text: "Batal", style: "cancel" });
    expect(cancel!.onPress).toBeUndefined();
    // Nothing is asked or opened before the answer.
    expect(fakeLocation.module.getCurrentPositionAsync).toHaveBeenCalledTimes(fixes);
    expect(app.getPathname()).toBe("/presensi");

    await act(() => go!.onPress!());
    await settle(5);
    expect(app.getPathname()).toBe("/faceRecognition");
  });

  it("the times cannot be asked again: the card stays and the question carries the phone's time", async () => {
    const warned = jest.spyOn(console, "warn").mockImplementation(() => {});
    jest.setSystemTime(new Date(2026, 11, 23, 7, 31, 9));
    answerProfile(profile({ getPresensiToday: null }));
    await checkInThroughCamera(() => answerProfile({ message: "x" }, 500));
    expect(screen.getByText("Andi Prasetya")).toBeTruthy();
    expect(screen.queryByText("Data presensi belum dapat dimuat")).toBeNull();
    await pressCheckIn();
    expect(showAlert.mock.calls[0]![1]).toBe(checkOutQuestion("07:31:09"));
    warned.mockRestore();
  });

  it("a check-out recorded on this visit (check-in earlier today): the next press asks nothing", async () => {
    // The profile at open already holds this morning's check-in: the first press asks.
    answerProfile(profile({ getPresensiToday: { JMM: "07:21:05", JMP: null } }));
    const app = await checkInThroughCamera(() =>
      answerProfile(profile({ getPresensiToday: { JMM: "07:21:05", JMP: "16:02:00" } })),
    );
    expect(screen.getByText("16:02:00")).toBeTruthy();
    await pressAndLocate();
    expect(showAlert).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe("/faceRecognition");
  });
});

describe("Presensi: today's record decides, on every visit", () => {
  type Button = { text: string; style?: string; onPress?: () => void };
  const question = () => showAlert.mock.calls.find((call) => call[0] === CHECK_OUT_TITLE);

  it.each([
    ["no record, morning", null, 8, "Presensi Masuk", null],
    ["no record, afternoon: the clock", null, 13, "Presensi Pulang", null],
    ["checked in, morning", { JMM: "07:21:05", JMP: null }, 8, "Presensi Pulang", "07:21:05"],
    ["checked in, afternoon", { JMM: "07:21:05", JMP: null }, 16, "Presensi Pulang", "07:21:05"],
    ["a record without a readable time", { JMM: { t: 1 }, JMP: null }, 8, "Presensi Pulang", ""],
    ["checked in and out", { JMM: "07:21:05", JMP: "16:02:00" }, 16, "Presensi Pulang", null],
    ["a record without a check-in time", { JMM: null, JMP: null }, 8, "Presensi Masuk", null],
  ] as const)(
    "%s: the label, and whether a press asks before the check-out",
    async (_case, today, hour, label, asked) => {
      jest.setSystemTime(new Date(2026, 11, 23, hour, 0, 0));
      answerProfile(profile({ getPresensiToday: today as ProfileAnswer["getPresensiToday"] }));
      const app = await openPresensi();
      expect(screen.getByRole("button", { name: label })).toBeTruthy();
      await pressAndLocate();
      if (asked === null) {
        expect(question()).toBeUndefined();
        expect(app.getPathname()).toBe("/faceRecognition");
        return;
      }
      expect(question()!.slice(0, 2)).toEqual([
        CHECK_OUT_TITLE,
        checkOutQuestion(asked === "" ? null : asked),
      ]);
      expect(app.getPathname()).toBe("/presensi");
      const [cancel, go] = question()![2] as Button[];
      expect(cancel).toMatchObject({ text: "Batal", style: "cancel" });
      await act(async () => go!.onPress!());
      await settle(5);
      expect(app.getPathname()).toBe("/faceRecognition");
    },
  );

  it("a visit after this morning's check-in (opened anew) asks before the check-out", async () => {
    answerProfile(profile({ getPresensiToday: { JMM: "07:21:05", JMP: null } }));
    const app = await openPresensi();
    await act(() => router.back());
    await settle(3);
    expect(app.getPathname()).toBe("/");
    await act(() => router.push("/presensi"));
    await settle(SERVER_TURNS);
    expect(profileRequests()).toHaveLength(2);
    await pressAndLocate();
    expect(question()![1]).toBe(checkOutQuestion("07:21:05"));
    expect(fakeLocation.module.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
    expect(app.getPathname()).toBe("/presensi");
  });
});

describe("Presensi after an upload whose outcome is not known", () => {
  /** To the camera and back, the upload failed or unanswered. */
  async function backFromFailedUpload(answerAfter: () => void) {
    const app = await openPresensi();
    await pressAndLocate();
    expect(app.getPathname()).toBe("/faceRecognition");
    answerAfter();
    await act(() => noteAttendanceUnconfirmed());
    await act(() => router.back());
    await settle(SERVER_TURNS);
    expect(app.getPathname()).toBe("/presensi");
    return app;
  }

  it("asks the profile again and shows what the server recorded; the next press asks before a check-out", async () => {
    const app = await backFromFailedUpload(() =>
      answerProfile(profile({ getPresensiToday: { JMM: "07:31:05", JMP: null } })),
    );
    expect(profileRequests()).toHaveLength(2);
    expect(screen.getByText("07:31:05")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Presensi Pulang" })).toBeTruthy();
    await pressAndLocate();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert.mock.calls[0]!.slice(0, 2)).toEqual([
      CHECK_OUT_TITLE,
      checkOutQuestion("07:31:05"),
    ]);
    expect(app.getPathname()).toBe("/presensi");
  });

  it("nothing recorded: the card stays empty and the next press goes to the camera", async () => {
    const app = await backFromFailedUpload(() => {});
    expect(profileRequests()).toHaveLength(2);
    expect(screen.getAllByText("--:--:--")).toHaveLength(2);
    await pressAndLocate();
    expect(showAlert).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe("/faceRecognition");
    expect(profileRequests()).toHaveLength(2);
  });

  it("the profile cannot be asked: a press asks it first, and without it opens nothing", async () => {
    const warned = jest.spyOn(console, "warn").mockImplementation(() => {});
    const app = await backFromFailedUpload(() => answerProfile({ message: "x" }, 503));
    expect(profileRequests()).toHaveLength(2);
    let release!: () => void;
    server.setHandler(async (_req, res) => {
      await new Promise<void>((resolve) => (release = resolve));
      sendJson(res, 503, {});
    });
    await pressCheckIn();
    await settle(SERVER_TURNS);
    const busy = screen.getByRole("button", { name: CHECKING_TEXT });
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    release();
    await settle(SERVER_TURNS);
    expect(profileRequests()).toHaveLength(3);
    expect(showAlert).toHaveBeenCalledWith(UNCONFIRMED_TITLE, unconfirmedMessage("server-error"));
    expect(unconfirmedMessage("server-error")).toMatch(/^Presensi terakhir mungkin sudah tercatat/);
    expect(fakeLocation.module.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
    expect(app.getPathname()).toBe("/presensi");

    // The server is back: the next press reads the record it holds, and asks.
    showAlert.mockClear();
    answerProfile(profile({ getPresensiToday: { JMM: "07:31:05", JMP: null } }));
    await pressCheckIn();
    await settle(SERVER_TURNS);
    expect(screen.getByText("07:31:05")).toBeTruthy();
    expect(showAlert.mock.calls[0]!.slice(0, 2)).toEqual([
      CHECK_OUT_TITLE,
      checkOutQuestion("07:31:05"),
    ]);
    warned.mockRestore();
  });
});

describe("Presensi: the fix's accuracy", () => {
  const wide = (accuracy: number, latitude = phone.latitude) => ({
    coords: { latitude, longitude: phone.longitude, accuracy },
    mocked: false,
    timestamp: 0,
  });

  it("a fix wider than the limit decides nothing: the press waits for a better one, then opens the camera", async () => {
    expect(settings.maxFixAccuracy).toBe(50);
    fakeLocation.state.position = wide(180);
    answerProfile(profile({ lokasiAbsen: [diskominfo] }));
    const app = await openPresensi();
    expect(screen.getByText("Lokasi belum cukup akurat (±180 m)")).toBeTruthy();
    await pressAndLocate();
    expect(app.getPathname()).toBe("/presensi");
    expect(screen.getByRole("button", { name: LOCATING_TEXT })).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
    fakeLocation.state.position = wide(12);
    await act(() => jest.advanceTimersByTimeAsync(PRECISE_RETRY_MS));
    await settle(5);
    expect(app.getPathname()).toBe("/faceRecognition");
    expect(showAlert).not.toHaveBeenCalled();
    // At show, at the press, and once more after the pause.
    expect(fakeLocation.module.getCurrentPositionAsync).toHaveBeenCalledTimes(3);
  });

  it("no better fix within the time: says so with the radius, and a second press tries again", async () => {
    fakeLocation.state.position = wide(180);
    answerProfile(profile({ lokasiAbsen: [diskominfo] }));
    const app = await openPresensi();
    await pressAndLocate();
    for (let waited = 0; waited < POSITION_TIMEOUT_MS; waited += PRECISE_RETRY_MS) {
      await act(() => jest.advanceTimersByTimeAsync(PRECISE_RETRY_MS));
      await settle(3);
    }
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith("Peringatan", imprecisionMessage(180));
    expect(imprecisionMessage(180)).toMatch(/^Lokasi belum cukup akurat \(±180 m\)/);
    expect(app.getPathname()).toBe("/presensi");
    const asked = fakeLocation.module.getCurrentPositionAsync.mock.calls.length;
    expect(asked).toBeGreaterThan(3);
    expect(asked).toBeLessThanOrEqual(2 + POSITION_TIMEOUT_MS / PRECISE_RETRY_MS);

    fakeLocation.state.position = wide(8);
    await pressAndLocate();
    expect(app.getPathname()).toBe("/faceRecognition");
  });

  it.each([
    // The office's radius is 100 m; the limit is 50 m.
    ["inside, within the limit", 40, 0, "/faceRecognition"],
    ["inside, wider than the limit", 60, 0, "wait"],
    ["outside, within the limit", 30, 300, "outside"],
    ["outside by far, wider than the limit", 60, 5000, "wait"],
  ] as const)("%s", async (_case, accuracy, northMetres, outcome) => {
    const latitude = phone.latitude + (northMetres / 6371000) * (180 / Math.PI);
    answerProfile(profile({ lokasiAbsen: [diskominfo] }));
    const app = await openPresensi();
    fakeLocation.state.position = wide(accuracy, latitude);
    await pressAndLocate();
    if (outcome === "/faceRecognition") expect(app.getPathname()).toBe(outcome);
    else if (outcome === "outside") expect(showAlert).toHaveBeenCalledWith(...OUTSIDE);
    else {
      expect(app.getPathname()).toBe("/presensi");
      expect(showAlert).not.toHaveBeenCalled();
      expect(screen.getByRole("button", { name: LOCATING_TEXT })).toBeTruthy();
    }
  });

  it("a VIP servant is not held by an imprecise fix: the first location of the list", async () => {
    answerProfile(profile({ user: { presensiType: "VIP", photo: null } }));
    fakeLocation.state.position = wide(400);
    const app = await openPresensi();
    await pressAndLocate();
    expect(app.getPathname()).toBe("/faceRecognition");
    expect(JSON.parse(screen.getByTestId("camera-params").props.children)).toMatchObject({
      namaLokasi: balaikota.name,
    });
  });
});

describe("Presensi opened by a link", () => {
  it.each([
    ["as a guest", null],
    ["with claims refusing attendance", makeToken({ name: "Rina", isCanPresensi: false })],
  ])("%s: 'Akses Ditolak', back to the main screen, nothing requested", async (_case, token) => {
    if (token) fakeSecureStore.data.set("accessToken", token);
    else fakeSecureStore.data.delete("accessToken");
    const app = await renderScreen(routes, { initialUrl: "/presensi", settle: SERVER_TURNS });
    expect(showAlert).toHaveBeenCalledWith(
      "Akses Ditolak",
      "Anda tidak memiliki akses ke fitur presensi.",
    );
    expect(app.getPathname()).toBe("/");
    expect(profileRequests()).toHaveLength(0);
    expect(fakeLocation.module.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe("Presensi: an update downloaded while the screen is open", () => {
  withUpdateAvailable();

  it("restarts nothing while it waits for its fix or record, even in the background; only after it is left", async () => {
    await openPresensi();
    await act(() => checkForUpdate());
    await act(() => appGoes("background"));
    await act(() => appGoes("active"));
    expect(mockedUpdates.reloadAsync).not.toHaveBeenCalled();
    await act(() => router.back());
    expect(await screen.findByText("halaman utama")).toBeTruthy();
    await act(() => appGoes("background"));
    expect(mockedUpdates.reloadAsync).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives the check-in camera screen from a detected face to the server's answer, with a fake
 * camera, a local HTTP server and mocked alerts. A typical test issues a permit, pushes the camera
 * over a stub attendance screen, feeds face frames and moves a fake clock through the three-second
 * countdown. It then looks at the photos taken and deleted, the upload received, the alert shown
 * and the screen left on top. Permits and the fake camera's state are shared by the whole file, so
 * both are reset before each test, and a permit must be issued before the camera is pushed.
 */
import type { ServerResponse } from "node:http";

import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { AppState, Text, type AppStateStatus } from "react-native";

import { faceAt, fakeCamera, multipartParts } from "../../../jest/fake-camera";
import { drawScreen, screenServer, sendJson, type SeenRequest } from "../../../jest/render-screen";
import {
  issueCheckInTicket,
  resetCameraTicketsForTests,
  TICKET_LIFETIME_MS,
  type CheckInParams,
} from "@/features/attendance/camera-ticket";
import { onAttendanceRecorded } from "@/features/attendance/check-in-events";
import {
  NO_PERMIT_MESSAGES,
  UPLOAD_NO_ANSWER_MESSAGE,
  UPLOAD_SERVER_TROUBLE_MESSAGE,
} from "@/features/attendance/camera-upload";
import { FACE_STRAIGHT_TEXT, ONE_FACE_TEXT } from "@/features/attendance/camera-views";
import {
  CameraView,
  PHOTO_FAILED_TEXT,
  RECORDED_TEXT,
  TICKET_EXPIRED_MESSAGE,
} from "@/features/attendance/face-recognition";
import { apiWithFormData } from "@/services/api";

// The factory loads the fake itself, because jest lifts this call above the imports, where
// fakeCamera is not yet defined. The screen and the tests end up with the same fake.
jest.mock(
  "@/platform/camera",
  () =>
    jest.requireActual<typeof import("../../../jest/fake-camera")>("../../../jest/fake-camera")
      .fakeCamera.module,
);
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
const { showAlert, showPlainAlert } = jest.requireMock("@/platform/alert") as {
  showAlert: jest.Mock;
  showPlainAlert: jest.Mock;
};

/**
 * Requests get a 404 until a test sets its own handler, so an upload nobody prepared for shows up
 * as a failure alert.
 */
const server = screenServer((_req, res) => sendJson(res, 404, {}));
beforeEach(() => {
  fakeCamera.reset();
  resetCameraTicketsForTests();
  jest.spyOn(console, "error").mockImplementation(() => {});
});

const params: CheckInParams = {
  isUsingFakeGPS: "false",
  lat: "-6.9175",
  lng: "107.6191",
  lokasiPresensiSource: "opd",
  idLokasi: "1.02",
  namaLokasi: "Kantor Wali Kota",
};
/**
 * Filtered by path, so that other requests the app makes don't disturb the upload counts.
 */
const uploads = () => server.seen.filter((r) => r.path === "/api/post-presensi");
const answer = (status: number, body: unknown) =>
  server.setHandler((_req: SeenRequest, res: ServerResponse) => sendJson(res, status, body));

/** The attendance screen below, then the camera pushed over it as the geofence step does. */
async function openCamera(
  pushed: Record<string, string> = params,
  ticket: CheckInParams | null = params,
) {
  // A null ticket leaves the camera without a permit; a ticket that differs from pushed gives it
  // one for other parameters.
  if (ticket) issueCheckInTicket(ticket);
  await drawScreen(
    { presensi: () => <Text>halaman presensi</Text>, faceRecognition: CameraView },
    { initialUrl: "/presensi", push: { pathname: "/faceRecognition", params: pushed } },
  );
}

/** The main screen, the attendance screen over it, then the camera over both. */
function openCameraOverPresensi() {
  // With two screens below, a single step back lands on /presensi, while a second, unwanted one
  // would land on /, which a test can tell apart by the path.
  issueCheckInTicket(params);
  return drawScreen(
    {
      index: () => <Text>halaman utama</Text>,
      presensi: () => <Text>halaman presensi</Text>,
      faceRecognition: CameraView,
    },
    { push: ["/presensi", { pathname: "/faceRecognition", params }] },
  );
}

/** An upload that the server answers only when told to. */
function slowAnswer(status: number, body: unknown) {
  // The promise executor runs at once, so release is set before it is returned; the exclamation
  // mark tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.setHandler(async (_req: SeenRequest, res: ServerResponse) => {
    await gate;
    sendJson(res, status, body);
  });
  return release;
}

const straight = () => faceAt({ yaw: 2, pitch: -3, roll: 1 });
/** The app goes to the background or comes back, as React Native's AppState reports it. */
const appGoes = (next: AppStateStatus) =>
  act(() => {
    // The mock's recorded calls hold the listeners registered so far, the screen's own among them;
    // calling the change ones acts as the system's event.
    for (const [event, listener] of (AppState.addEventListener as jest.Mock).mock.calls) {
      if (event === "change") (listener as (state: AppStateStatus) => void)(next);
    }
  });
const instruction = () => screen.queryByTestId("camera-instruction");
/**
 * The default step of one second is one number of the countdown. The same fake clock moves
 * Date.now, on which the permit's expiry depends.
 */
const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

describe("check-in camera", () => {
  it("sweeps the camera's leftover files once as it opens, before any photo", async () => {
    await openCamera();
    expect(fakeCamera.state.sweeps).toBe(1);
    expect(fakeCamera.state.taken).toHaveLength(0);
  });

  it("many qualifying frames: one countdown, one photo, one upload with the parts in order", async () => {
    answer(200, { status: 200, message: "Presensi masuk berhasil pukul 07:31" });
    await openCamera();
    expect(fakeCamera.showing).toBe(true);

    await act(() => {
      // The frames arrive inside one act, before React redraws, so the guard against a second
      // countdown cannot depend on state that shows only after a redraw.
      for (let i = 0; i < 20; i++) fakeCamera.frame([straight()]);
    });
    expect(screen.getByTestId("countdown")).toHaveTextContent("3");
    await tick();
    expect(screen.getByTestId("countdown")).toHaveTextContent("2");
    // Turning away during the countdown changes nothing: the face is not tested again.
    await act(() => void fakeCamera.frame([faceAt({ yaw: 40 })]));
    await act(() => void fakeCamera.frame([straight()]));
    await tick();
    expect(screen.getByTestId("countdown")).toHaveTextContent("1");
    // The number 1 stays up for its full second: the photo comes at 3 s, not when the 1 appears.
    expect(fakeCamera.state.taken).toHaveLength(0);
    await tick();
    expect(screen.queryByTestId("countdown")).toBeNull();

    await waitFor(() =>
      expect(showPlainAlert).toHaveBeenCalledWith("Presensi masuk berhasil pukul 07:31"),
    );
    expect(await screen.findByText("halaman presensi")).toBeTruthy();
    expect(fakeCamera.state.taken).toHaveLength(1);
    expect(fakeCamera.state.taken[0].options).toBeUndefined();
    expect(uploads()).toHaveLength(1);
    const parts = multipartParts(uploads()[0].body, uploads()[0].headers["content-type"]);
    // The comparison is ordered, so it fixes the sequence of the parts too. The file part is read
    // by its file name, the rest by content; lat and lng go out as latitude and longitude.
    expect(parts.map((p) => [p.name, p.fileName ?? p.content])).toEqual([
      ["file", "photo.jpg"],
      ["isUsingFakeGPS", "false"],
      ["latitude", "-6.9175"],
      ["longitude", "107.6191"],
      ["lokasiPresensiSource", "opd"],
      ["idLokasi", "1.02"],
      ["namaLokasi", "Kantor Wali Kota"],
    ]);
    expect(parts[0].type).toBe("image/jpeg");
    // The biometric picture must be gone from the device once the upload has ended.
    expect(fakeCamera.state.files.size).toBe(0);
    expect(showAlert).not.toHaveBeenCalled();

    // The permit is spent: the same parameters again post nothing.
    await act(() => router.push({ pathname: "/faceRecognition", params }));
    expect(await screen.findByText("halaman presensi")).toBeTruthy();
    expect(fakeCamera.showing).toBe(false);
    expect(uploads()).toHaveLength(1);
  });

  it.each([
    [
      "a success",
      200,
      { status: 200, message: "Presensi masuk berhasil pukul 07:31" },
      () => expect(showPlainAlert).toHaveBeenCalledWith("Presensi masuk berhasil pukul 07:31"),
    ],
    [
      "a failure",
      422,
      { message: "Presensi Gagal", desc: "Posisi di luar radius." },
      () => expect(showAlert).toHaveBeenCalledWith("Presensi Gagal", "Posisi di luar radius."),
    ],
  ])(
    "left during the upload (%s): the answer still shows, nothing navigates, the photo goes after the upload",
    async (_case, status, body, answerShown) => {
      // The answer is held back so that the screen can be left while the upload is still under
      // way.
      const release = slowAnswer(status, body);
      const app = await openCameraOverPresensi();
      await act(() => void fakeCamera.frame([straight()]));
      await tick(3000);
      await waitFor(() => expect(uploads()).toHaveLength(1));
      await act(() => router.back());
      expect(await screen.findByText("halaman presensi")).toBeTruthy();
      // The photo is still being sent.
      expect(fakeCamera.state.deleted).toEqual([]);

      release();
      await waitFor(answerShown);
      await waitFor(() => expect(fakeCamera.state.files.size).toBe(0));
      // Runs whatever was scheduled after the answer, so that a late navigation would happen
      // before the path is checked.
      await act(async () => jest.runOnlyPendingTimers());
      expect(app.getPathname()).toBe("/presensi");
      expect(screen.getByText("halaman presensi")).toBeTruthy();
      expect(fakeCamera.state.deleted).toEqual([fakeCamera.state.taken[0]!.uri]);
    },
  );

  it("left while the photo is taken: nothing is sent, the photo is deleted, nothing navigates", async () => {
    // Holds the photo itself, not the upload: the countdown ends at 3 s, the screen is left, and
    // only then does the photo arrive.
    const releasePhoto = fakeCamera.holdPhotos();
    const app = await openCameraOverPresensi();
    await act(() => void fakeCamera.frame([straight()]));
    await tick(3000);
    await act(() => router.back());
    expect(await screen.findByText("halaman presensi")).toBeTruthy();
    await act(async () => releasePhoto());
    await waitFor(() => expect(fakeCamera.state.taken).toHaveLength(1));
    // The late photo has no upload to carry it, so its file has to be deleted without one.
    await waitFor(() => expect(fakeCamera.state.files.size).toBe(0));
    expect(uploads()).toHaveLength(0);
    expect(app.getPathname()).toBe("/presensi");
    expect(showAlert).not.toHaveBeenCalled();
    expect(showPlainAlert).not.toHaveBeenCalled();
  });

  it("a countdown started within the permit's five minutes sends its photo, however late it is taken", async () => {
    answer(200, { status: 200, message: "Presensi masuk berhasil pukul 07:31" });
    await openCamera();
    // With a lifetime of 300 s, the face is seen at 299 s and the photo is taken at 302 s.
    // Starting the countdown spent the permit in time, so the 2 s past the limit don't count.
    await tick(TICKET_LIFETIME_MS - 1000);
    await act(() => void fakeCamera.frame([straight()]));
    await tick(3000);
    await waitFor(() =>
      expect(showPlainAlert).toHaveBeenCalledWith("Presensi masuk berhasil pukul 07:31"),
    );
    expect(uploads()).toHaveLength(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("a face seen after the permit's five minutes: the expired alert, no photo, back", async () => {
    await openCamera();
    // At 301 s the permit is no longer live, since the current time must be below its expiry, so
    // the countdown may not start.
    await tick(TICKET_LIFETIME_MS + 1000);
    await act(() => void fakeCamera.frame([straight()]));
    expect(showAlert).toHaveBeenCalledWith("Gagal", TICKET_EXPIRED_MESSAGE);
    expect(screen.queryByTestId("countdown")).toBeNull();
    expect(await screen.findByText("halaman presensi")).toBeTruthy();
    // Five seconds outlast a full countdown, so one running unseen would have taken its photo by
    // now.
    await tick(5000);
    expect(fakeCamera.state.taken).toHaveLength(0);
    expect(uploads()).toHaveLength(0);
  });

  // The limit is exclusive: a yaw of 10 degrees already counts as turned away.
  it.each([
    ["two straight faces", [straight(), straight()]],
    ["a yaw of exactly 10", [faceAt({ yaw: 10 })]],
    ["no face", []],
  ])("%s: no countdown, no photo", async (_name, faces) => {
    await openCamera();
    await act(() => {
      for (let i = 0; i < 10; i++) fakeCamera.frame(faces);
    });
    await tick(5000);
    expect(screen.queryByTestId("countdown")).toBeNull();
    expect(fakeCamera.state.taken).toHaveLength(0);
  });

  // The texts come from showUploadFailure: a 4xx answer is quoted, with the app's words for a
  // missing message or desc, while a 5xx body is ignored even when it has a message.
  it.each([
    [
      "an error answer with its message and desc",
      () => answer(403, { message: "Presensi Gagal", desc: "Posisi di luar radius." }),
      ["Presensi Gagal", "Posisi di luar radius."],
    ],
    [
      "a refusal with neither",
      () => answer(422, {}),
      ["Gagal", "Terjadi kesalahan saat mengirim presensi."],
    ],
    [
      "a 5xx with the server framework's English text",
      () =>
        answer(500, { statusCode: 500, error: "Internal Server Error", message: "Server Error" }),
      ["Gagal", UPLOAD_SERVER_TROUBLE_MESSAGE],
    ],
    ["a 503 without a body", () => answer(503, ""), ["Gagal", UPLOAD_SERVER_TROUBLE_MESSAGE]],
    [
      "no answer at all",
      () => {
        // The connection is refused, so the error carries no response, which is how
        // showUploadFailure knows that no answer came.
        apiWithFormData.defaults.baseURL = "http://127.0.0.1:9"; // nothing listens there
      },
      ["Gagal", UPLOAD_NO_ANSWER_MESSAGE],
    ],
  ])("upload failure, %s: titled alert, photo deleted, back", async (_name, setUp, alert) => {
    // Run inside the test, not while the table is built: the handler has to be set once the server
    // and the resets are in place.
    setUp();
    await openCamera();
    await act(() => void fakeCamera.frame([straight()]));
    await tick(3000);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(...alert));
    expect(await screen.findByText("halaman presensi")).toBeTruthy();
    expect(showPlainAlert).not.toHaveBeenCalled();
    // A failed upload deletes its photo as well; trying again means a new permit and a new photo.
    expect(fakeCamera.state.deleted).toEqual([fakeCamera.state.taken[0].uri]);
    expect(fakeCamera.state.files.size).toBe(0);
  });

  // The second row changes lat alone, -6.1 against the permit's -6.9175: one parameter that
  // differs is enough for a refusal.
  it.each([
    ["without a permit", params, null],
    ["with a permit for other parameters", { ...params, lat: "-6.1" }, params],
  ])("opened %s: posts nothing and goes back", async (_name, pushed, ticket) => {
    await openCamera(pushed, ticket);
    expect(await screen.findByText("halaman presensi")).toBeTruthy();
    // Exactly one alert, even if the focus effect runs again: FaceCameraScreen remembers that it
    // has refused.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith("Gagal Presensi", NO_PERMIT_MESSAGES.checkIn);
    expect(fakeCamera.showing).toBe(false);
    expect(uploads()).toHaveLength(0);
  });

  it("a failed photo: an Indonesian notice, no library text; the next straight face takes it again", async () => {
    answer(200, { status: 200, message: "Presensi masuk berhasil pukul 07:31" });
    // Makes taking a photo fail until this is set back to null below.
    fakeCamera.state.photoFailure = new Error("Camera is closed");
    await openCamera();
    await act(() => void fakeCamera.frame([straight()]));
    await tick(3000);
    await waitFor(() => expect(instruction()).toHaveTextContent(PHOTO_FAILED_TEXT));
    expect(showPlainAlert).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.queryByText("Camera is closed")).toBeNull();
    expect(fakeCamera.showing).toBe(true);

    fakeCamera.state.photoFailure = null;
    await act(() => void fakeCamera.frame([straight()]));
    // The first countdown already spent the permit, yet a new one may start because the visit is
    // the same and the minutes haven't run out.
    expect(screen.getByTestId("countdown")).toHaveTextContent("3");
    expect(instruction()).toBeNull();
    await tick(3000);
    await waitFor(() =>
      expect(showPlainAlert).toHaveBeenCalledWith("Presensi masuk berhasil pukul 07:31"),
    );
    // The failed attempt leaves no entry in taken, so the one photo and the one upload are the
    // second attempt's.
    expect(fakeCamera.state.taken).toHaveLength(1);
    expect(uploads()).toHaveLength(1);
  });

  it("a countdown cut short by the app going to the background starts again after the return", async () => {
    answer(200, { status: 200, message: "Presensi masuk berhasil pukul 07:31" });
    await openCamera();
    await act(() => void fakeCamera.frame([straight()]));
    await tick(1000);
    await appGoes("background");
    expect(screen.queryByTestId("countdown")).toBeNull();
    // Two seconds of the countdown were left; had it merely been hidden, the photo would fall
    // within these five.
    await tick(5000);
    expect(fakeCamera.state.taken).toHaveLength(0);

    await appGoes("active");
    await act(() => void fakeCamera.frame([straight()]));
    expect(screen.getByTestId("countdown")).toHaveTextContent("3");
    await tick(3000);
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(fakeCamera.state.taken).toHaveLength(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The two rows are the two ways useCameraActive turns false: the app's state and the screen's
  // focus.
  it.each([
    ["the app goes to the background", () => appGoes("background"), () => appGoes("active")],
    [
      "another screen comes over the camera",
      () => act(() => router.push("/other")),
      () => act(() => router.back()),
    ],
  ])(
    "the camera stops while %s: faces seen meanwhile start nothing, the countdown starts again from 3 after",
    async (_name, goAway, comeBack) => {
      answer(200, { status: 200, message: "Presensi masuk berhasil pukul 07:31" });
      issueCheckInTicket(params);
      await drawScreen(
        {
          presensi: () => <Text>halaman presensi</Text>,
          faceRecognition: CameraView,
          other: () => <Text>halaman lain</Text>,
        },
        { initialUrl: "/presensi", push: { pathname: "/faceRecognition", params } },
      );
      expect(fakeCamera.running).toBe(true);
      await act(async () => void fakeCamera.frame([straight()]));
      await tick(1000);
      expect(screen.getByTestId("countdown")).toHaveTextContent("2");

      await goAway();
      expect(fakeCamera.running).toBe(false);
      expect(screen.queryByTestId("countdown")).toBeNull();
      // A frame that still arrives after the stop must be ignored, or a photo would be taken with
      // the screen out of sight.
      await act(async () => void fakeCamera.frame([straight()]));
      await tick(5000);
      expect(screen.queryByTestId("countdown")).toBeNull();
      expect(fakeCamera.state.taken).toHaveLength(0);

      await comeBack();
      expect(fakeCamera.running).toBe(true);
      await act(async () => void fakeCamera.frame([straight()]));
      // Starts over at 3, although it stood at 2 when the camera stopped.
      expect(screen.getByTestId("countdown")).toHaveTextContent("3");
      await tick(3000);
      await waitFor(() => expect(uploads()).toHaveLength(1));
      expect(fakeCamera.state.taken).toHaveLength(1);
    },
  );

  // In these rows answerMessage finds no usable text: it is absent, blank, an object, or the body
  // is no record.
  it.each([
    ["no message", { status: 200 }],
    ["an empty one", { status: 200, message: "  " }],
    ["one that is no text", { status: 200, message: { text: "ok" } }],
    ["no body at all", null],
  ])("a success with %s shows the app's own text, never an empty alert", async (_name, body) => {
    answer(200, body);
    await openCamera();
    await act(async () => void fakeCamera.frame([straight()]));
    await tick(3000);
    await waitFor(() => expect(showPlainAlert).toHaveBeenCalledWith(RECORDED_TEXT));
    expect(showPlainAlert).toHaveBeenCalledTimes(1);
  });

  it("a countdown started again after the permit's minutes: the expired alert, nothing sent", async () => {
    await openCamera();
    await act(() => void fakeCamera.frame([straight()]));
    await tick(1000);
    await appGoes("background");
    // The first countdown began in time, but the second is checked against the same expiry: 1 s
    // plus 300 s is past the limit. Having spent the permit earlier gives no right to a later
    // start.
    await tick(TICKET_LIFETIME_MS);
    await appGoes("active");
    await act(() => void fakeCamera.frame([straight()]));
    expect(showAlert).toHaveBeenCalledWith("Gagal", TICKET_EXPIRED_MESSAGE);
    expect(await screen.findByText("halaman presensi")).toBeTruthy();
    expect(fakeCamera.state.taken).toHaveLength(0);
    expect(uploads()).toHaveLength(0);
  });

  it("tells what to do while no single straight face is seen, as the rule sees it", async () => {
    await openCamera();
    expect(instruction()).toHaveTextContent(FACE_STRAIGHT_TEXT);
    // The single straight face has to come last: it starts the countdown, after which frames are
    // no longer judged.
    const seen: [string, ReturnType<typeof faceAt>[], string | null][] = [
      ["two straight faces", [straight(), straight()], ONE_FACE_TEXT],
      ["a face turned 12 degrees", [faceAt({ yaw: 12 })], FACE_STRAIGHT_TEXT],
      ["no face", [], FACE_STRAIGHT_TEXT],
      ["one straight face", [straight()], null],
    ];
    for (const [, faces, text] of seen) {
      await act(() => void fakeCamera.frame(faces));
      if (text) expect(instruction()).toHaveTextContent(text);
      else expect(instruction()).toBeNull();
    }
    // During the countdown the face is not tested again, and nothing is asked of it.
    await act(() => void fakeCamera.frame([straight(), straight()]));
    expect(instruction()).toBeNull();
  });

  it("'Batal' goes back to the attendance screen; during the countdown no photo is taken", async () => {
    const app = await openCameraOverPresensi();
    await act(() => void fakeCamera.frame([straight()]));
    // Leaving must also stop the countdown that the frame has just started.
    await fireEvent.press(screen.getByRole("button", { name: "Batal" }));
    expect(await screen.findByText("halaman presensi")).toBeTruthy();
    expect(app.getPathname()).toBe("/presensi");
    await tick(5000);
    expect(fakeCamera.state.taken).toHaveLength(0);
    expect(uploads()).toHaveLength(0);
  });

  // Even a clear refusal is told as unconfirmed: the signal separates a success from the rest, and
  // either outcome makes the attendance screen ask again.
  it.each([
    ["a success", 200, { status: 200, message: "Presensi masuk berhasil pukul 07:31" }, "recorded"],
    [
      "a refusal",
      403,
      { message: "Presensi Gagal", desc: "Posisi di luar radius." },
      "unconfirmed",
    ],
    ["a 5xx", 502, { message: "Bad Gateway" }, "unconfirmed"],
  ])(
    "%s (HTTP %i): the attendance screen is told once (%s) to ask for today's times",
    async (...args) => {
      const [, status, body, outcome] = args;
      const recorded = jest.fn();
      // Subscribed before the upload, as the signal is not kept for later listeners.
      const stop = onAttendanceRecorded(recorded);
      answer(status, body);
      await openCamera();
      await act(() => void fakeCamera.frame([straight()]));
      await tick(3000);
      expect(await screen.findByText("halaman presensi")).toBeTruthy();
      // A success uses the plain alert and a failure the titled one, so the two counts together
      // must come to one.
      await waitFor(() =>
        expect(showAlert.mock.calls.length + showPlainAlert.mock.calls.length).toBe(1),
      );
      expect(recorded.mock.calls).toEqual([[outcome]]);
      // The listener set lives in the module, so a listener left in it would also hear the uploads
      // of later tests.
      stop();
    },
  );

  it("asks for the camera permission, then shows the preview", async () => {
    fakeCamera.setAccess({ state: "needs-permission" });
    await openCamera();
    expect(
      screen.getByText("Aplikasi membutuhkan izin akses kamera untuk melanjutkan."),
    ).toBeTruthy();
    expect(fakeCamera.showing).toBe(false);
    // The press runs the fake's permission request, which grants access; the preview must then
    // appear without the screen being opened again.
    await fireEvent.press(screen.getByRole("button", { name: "Berikan Izin" }));
    await waitFor(() => expect(fakeCamera.showing).toBe(true));
  });

  it.each([
    ["the permission view", { state: "needs-permission" } as const],
    ["the settings view", { state: "needs-settings" } as const],
    ["'No Device'", { state: "no-device" } as const],
  ])("%s offers 'Batal' back to the attendance screen", async (_name, access) => {
    fakeCamera.setAccess(access);
    await openCamera();
    await fireEvent.press(screen.getByRole("button", { name: "Batal" }));
    expect(await screen.findByText("halaman presensi")).toBeTruthy();
  });

  // offersBack looks for Kembali, the blocked view's button; the No Device view leaves by Batal
  // instead, which the test above covers.
  it.each([
    ["no front camera", { state: "no-device" } as const, "No Device", false],
    [
      "a camera the platform refuses",
      { state: "blocked", message: "Kamera tidak ditemukan di perangkat ini." } as const,
      "Kamera tidak ditemukan di perangkat ini.",
      true,
    ],
  ])("%s: says so", async (_name, access, text, offersBack) => {
    fakeCamera.setAccess(access);
    await openCamera();
    expect(screen.getByText(text)).toBeTruthy();
    expect(fakeCamera.showing).toBe(false);
    const back = screen.queryByRole("button", { name: "Kembali" });
    expect(back !== null).toBe(offersBack);
    if (back) {
      await fireEvent.press(back);
      expect(await screen.findByText("halaman presensi")).toBeTruthy();
    }
  });
});

/*
 * Drives the enrolment screen through a real router with a fake camera and an HTTP server that
 * records what it is sent. Frames with a chosen yaw go in, timers are advanced by hand, and the
 * results are read from the rendered cells, the fake's lists of taken, deleted and remaining
 * files, the two mocked alerts and the recorded uploads. The camera fake and the permits are
 * module state shared by the tests, so both are reset before each one. Within a test the permit
 * must be issued before the screen is drawn, and a server answer must be set before "Kirim" is
 * pressed.
 */
import type { ServerResponse } from "node:http";

import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { useEffect } from "react";
import { AppState, Text, type AppStateStatus } from "react-native";

import { faceAt, fakeCamera, multipartParts } from "../../../jest/fake-camera";
import { drawScreen, screenServer, sendJson, type SeenRequest } from "../../../jest/render-screen";
import {
  issueEnrolmentTicket,
  resetCameraTicketsForTests,
} from "@/features/attendance/camera-ticket";
import { NO_PERMIT_MESSAGES, UPLOAD_NO_ANSWER_MESSAGE } from "@/features/attendance/camera-upload";
import { FACE_STRAIGHT_TEXT, ONE_FACE_TEXT } from "@/features/attendance/camera-views";
import {
  CameraView,
  ENROLLED_TEXT,
  POSE_SETTLE_MS,
  TURN_TEXTS,
} from "@/features/attendance/face-record";

// Jest lifts this call above the imports, so the factory may not use the imported fakeCamera and
// requires the file itself. Both ways lead to the same module instance, which is why a frame fed
// by a test reaches the screen's camera.
jest.mock(
  "@/platform/camera",
  () =>
    jest.requireActual<typeof import("../../../jest/fake-camera")>("../../../jest/fake-camera")
      .fakeCamera.module,
);
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
/**
 * These are the same two mock functions the screen imports, so what it tells the user can be
 * checked without a native dialog.
 */
const { showAlert, showPlainAlert } = jest.requireMock("@/platform/alert") as {
  showAlert: jest.Mock;
  showPlainAlert: jest.Mock;
};

/**
 * The answer for a test that sets no handler of its own: 404 with an empty body, whatever the
 * path.
 */
const server = screenServer((_req, res) => sendJson(res, 404, {}));
beforeEach(() => {
  fakeCamera.reset();
  resetCameraTicketsForTests();
  jest.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * Read afresh at each call, so it also counts requests that arrived since the last look; other
 * paths are left out.
 */
const uploads = () => server.seen.filter((r) => r.path === "/api/record-face");
const answer = (status: number, body: unknown) =>
  server.setHandler((_req: SeenRequest, res: ServerResponse) => sendJson(res, status, body));

/**
 * Counts mounts, not renders, because the effect below has no dependencies. Going back to the kept
 * screen leaves it at 1, while replacing that screen with a new one would make it 2.
 */
let mainScreensBuilt = 0;
function MainStandIn() {
  useEffect(() => {
    mainScreensBuilt += 1;
  }, []);
  return <Text>halaman utama</Text>;
}

/** The main screen below; the enrolment camera in place of the attendance screen above it. */
async function openEnrolment({ ticket = true } = {}) {
  // Issued before the screen is drawn, since a screen that opens without a permit goes straight
  // back.
  if (ticket) issueEnrolmentTicket();
  mainScreensBuilt = 0;
  await drawScreen({ index: MainStandIn, faceRecord: CameraView }, { push: "/faceRecord" });
}

/** Frames for `ms` milliseconds at 30 a second, each with this face alone. */
async function show(yaw: number, ms = 400) {
  // The clock moves in whole frames, so the time spent is rounded up: the default 400 gives 13
  // frames and 429 ms, enough for one pose's 300 ms wait, and 1000 gives 31 frames and 1023 ms.
  for (let t = 0; t < ms; t += 33) {
    await act(async () => {
      fakeCamera.frame([faceAt({ yaw })]);
      jest.advanceTimersByTime(33);
    });
  }
}
/**
 * Every finished photo of the test in the order taken, including those deleted since, so an index
 * stays valid after "Ulangi Foto". A photo that failed is not in it.
 */
const takenUris = () => fakeCamera.state.taken.map((p) => p.uri);
const cellText = (pose: string) => screen.getByTestId(`cell-${pose}`);
const EMPTY = {
  imagePitchRight: "Belum ada foto kanan",
  imageFront: "Belum ada foto depan",
  imagePitchLeft: "Belum ada foto kiri",
};
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/** The app goes to the background or comes back, as React Native's AppState reports it. */
const appGoes = (next: AppStateStatus) =>
  act(() => {
    // Relies on addEventListener being a Jest mock, whose recorded calls are the only list of
    // listeners here. It records registrations and not removals, so a listener already
    // unsubscribed would be called too.
    for (const [event, listener] of (AppState.addEventListener as jest.Mock).mock.calls) {
      if (event === "change") (listener as (state: AppStateStatus) => void)(next);
    }
  });

describe("face enrolment", () => {
  it("tells what to do next as the poses are taken; one face only", async () => {
    await openEnrolment();
    const instruction = () => screen.queryByTestId("camera-instruction");
    expect(instruction()).toHaveTextContent(FACE_STRAIGHT_TEXT);
    await act(() => void fakeCamera.frame([faceAt(), faceAt()]));
    expect(instruction()).toHaveTextContent(ONE_FACE_TEXT);
    await show(0, 1000);
    expect(instruction()).toHaveTextContent(TURN_TEXTS.both);
    // A positive yaw is the right pose and a negative one the left, so after 15 only the left turn
    // is still asked for.
    await show(15, 1000);
    expect(instruction()).toHaveTextContent(TURN_TEXTS.imagePitchLeft);
    await show(-15, 1000);
    expect(fakeCamera.state.taken).toHaveLength(3);
    expect(instruction()).toBeNull();
  });

  it("'Batal' leaves without sending", async () => {
    await openEnrolment();
    await show(0, 1000);
    await press("Batal");
    expect(await screen.findByText("halaman utama")).toBeTruthy();
    expect(uploads()).toHaveLength(0);
  });

  it("shows the three empty cells, right, front, left, under the two buttons", async () => {
    await openEnrolment();
    expect(screen.getByRole("button", { name: "Kirim" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ulangi Foto" })).toBeTruthy();
    const cells = screen.getAllByTestId(/^cell-/).map((c) => c.props.testID);
    expect(cells).toEqual(["cell-imagePitchRight", "cell-imageFront", "cell-imagePitchLeft"]);
    for (const [pose, text] of Object.entries(EMPTY))
      expect(cellText(pose)).toHaveTextContent(text);
  });

  // Both ends of the side poses are exclusive: 8 and 20 give nothing, 19.9 still counts. Between
  // the front and side ranges lies a gap, so yaw 4 takes no photo although the frame rule lets it
  // through.
  it.each([
    ["yaw 3: the front photo", 3, "imageFront"],
    ["yaw -3: the front photo", -3, "imageFront"],
    ["yaw 4: passes the frame rule, but no photo", 4, null],
    ["yaw 19.9: the right photo", 19.9, "imagePitchRight"],
    ["yaw -19.9: the left photo", -19.9, "imagePitchLeft"],
    ["yaw exactly 20: no photo", 20, null],
    ["yaw exactly 8: no photo", 8, null],
    ["yaw exactly -8: no photo", -8, null],
  ])("%s", async (_name, yaw, pose) => {
    await openEnrolment();
    await show(yaw, 1000);
    // By now 31 frames over 1023 ms have passed, well beyond the wait, so an empty list means the
    // pose was refused and not merely still waiting.
    if (pose === null) {
      expect(fakeCamera.state.taken).toHaveLength(0);
      return;
    }
    expect(fakeCamera.state.taken).toEqual([
      { uri: expect.any(String), options: { flash: "off" } },
    ]);
    expect(screen.getByTestId(`photo-${pose}`).props.source).toEqual({ uri: takenUris()[0] });
  });

  it("takes a pose once however many frames qualify during its 300 ms wait, with the capturing layer", async () => {
    await openEnrolment();
    const release = fakeCamera.holdPhotos();
    // Nine frames, 297 ms: just short of the 300 ms wait, so the capturing layer must not be there
    // yet. The four frames that follow bring the total to 429 ms and start the photo.
    await show(0, 290);
    expect(screen.queryByTestId("capturing-layer")).toBeNull();
    await show(0, 100);
    expect(screen.getByTestId("capturing-layer")).toBeTruthy();
    // The photo is still held here, so these frames check that a pose being taken is not started a
    // second time.
    await show(0, 500);
    await act(async () => release());
    expect(screen.queryByTestId("capturing-layer")).toBeNull();
    expect(fakeCamera.state.taken).toHaveLength(1);
    // Yaw 1 is the front pose again, now with its photo in place, so a full second of it adds
    // nothing.
    await show(1, 1000);
    expect(fakeCamera.state.taken).toHaveLength(1);
  });

  it('a failed pose photo keeps its text and is not taken again until "Ulangi Foto"', async () => {
    await openEnrolment();
    fakeCamera.state.photoFailure = new Error("capture failed");
    await show(0);
    expect(screen.queryByTestId("capturing-layer")).toBeNull();
    // The camera works again from here on, so the missing photo below comes from the pose counting
    // as tried, not from a second failure.
    fakeCamera.state.photoFailure = null;
    await show(0);
    expect(fakeCamera.state.taken).toHaveLength(0);
    expect(cellText("imageFront")).toHaveTextContent(EMPTY.imageFront);
    await press("Ulangi Foto");
    await show(0);
    expect(fakeCamera.state.taken).toHaveLength(1);
  });

  it('"Ulangi Foto" after all three: the texts again, the old files deleted, each pose taken again', async () => {
    await openEnrolment();
    await show(0);
    await show(15);
    await show(-15);
    const first = takenUris();
    expect(first).toHaveLength(3);
    await press("Ulangi Foto");
    for (const [pose, text] of Object.entries(EMPTY))
      expect(cellText(pose)).toHaveTextContent(text);
    // Sorted on both sides because the order in which the files are deleted does not matter.
    expect(fakeCamera.state.deleted.sort()).toEqual([...first].sort());
    await show(-12);
    await show(2);
    expect(takenUris()).toHaveLength(5);
    // The list of taken photos keeps growing: indexes 0 to 2 are the deleted ones, and 3 is the
    // left pose taken again at yaw -12.
    expect(screen.getByTestId("photo-imagePitchLeft").props.source).toEqual({
      uri: takenUris()[3],
    });
    expect(screen.getByTestId("photo-imageFront")).toBeTruthy();
    expect(cellText("imagePitchRight")).toHaveTextContent(EMPTY.imagePitchRight);
  });

  it.each([
    ["no message", { status: 200 }],
    ["one that is no text", { status: 200, message: ["ok"] }],
  ])("a success with %s shows the app's own text, never an empty alert", async (_name, body) => {
    answer(200, body);
    await openEnrolment();
    await show(0);
    await show(16);
    await show(-16);
    await press("Kirim");
    await waitFor(() => expect(showPlainAlert).toHaveBeenCalledWith(ENROLLED_TEXT));
  });

  it("a pose whose wait the app's going away cut short is taken after the return", async () => {
    await openEnrolment();
    await show(0);
    // Only 100 ms of the 300 ms wait pass before the app goes away.
    await act(async () => {
      fakeCamera.frame([faceAt({ yaw: 16 })]);
      jest.advanceTimersByTime(100);
    });
    await appGoes("background");
    // Long enough to end the wait if it were still running. The count stays at 1, the front photo,
    // so the wait was really dropped.
    await act(async () => jest.advanceTimersByTime(POSE_SETTLE_MS));
    expect(takenUris()).toHaveLength(1);
    await appGoes("active");
    await show(16);
    expect(takenUris()).toHaveLength(2);
    expect(screen.getByTestId("photo-imagePitchRight").props.source).toEqual({
      uri: takenUris()[1],
    });
  });

  it("sends the three photos in order, goes back, shows the message and deletes the photos", async () => {
    answer(200, { status: 200, message: "Wajah berhasil direkam" });
    await openEnrolment();
    await show(16); // right first: the order shown does not matter
    await show(0);
    await show(-16);
    // In the order the poses were shown, which differs from the order of the parts expected below:
    // front, right, left.
    const [right, front, left] = takenUris();
    await press("Kirim");
    expect(screen.getByText("Presensi sedang diproses...")).toBeTruthy();
    await waitFor(() => expect(showPlainAlert).toHaveBeenCalledWith("Wajah berhasil direkam"));
    expect(await screen.findByText("halaman utama")).toBeTruthy();

    expect(uploads()).toHaveLength(1);
    const parts = multipartParts(uploads()[0].body, uploads()[0].headers["content-type"]);
    // The fake's file content carries its own uri, so comparing content proves that each pose's
    // photo went under its own field name, which names alone would not show.
    expect(parts.map((p) => [p.name, p.fileName, p.type, p.content])).toEqual([
      ["imageFront", "imageFront.jpg", "image/jpeg", `jpeg ${front}`],
      ["imagePitchRight", "imagePitchRight.jpg", "image/jpeg", `jpeg ${right}`],
      ["imagePitchLeft", "imagePitchLeft.jpg", "image/jpeg", `jpeg ${left}`],
    ]);
    expect(fakeCamera.state.files.size).toBe(0);

    // The permit went with the upload that succeeded.
    await act(() => router.push("/faceRecord"));
    expect(await screen.findByText("halaman utama")).toBeTruthy();
    expect(fakeCamera.showing).toBe(false);
  });

  it.each([
    ["after the upload has succeeded", false],
    ["during the upload", true],
  ])(
    "a photo still being taken when Kirim is pressed is deleted when it arrives %s",
    async (_n, early) => {
      // Assigned inside the Promise constructor, which runs its callback at once, so it is set
      // before the handler can need it. The server's answer waits until the test calls it.
      let answerNow!: () => void;
      const answered = new Promise<void>((resolve) => (answerNow = resolve));
      server.setHandler(async (_req: SeenRequest, res: ServerResponse) => {
        await answered;
        sendJson(res, 200, { status: 200, message: "Wajah berhasil direkam" });
      });
      await openEnrolment();
      await show(16);
      await show(0);
      // Holds only the left photo; right and front are already finished.
      const releasePhoto = fakeCamera.holdPhotos();
      await show(-16);
      expect(screen.getByTestId("capturing-layer")).toBeTruthy();
      await press("Kirim");
      await waitFor(() => expect(uploads()).toHaveLength(1));
      // The held photo arrives either while the server is still keeping its answer back or after
      // the success has been shown. In both cases all three files must be gone: the two sent and
      // the late one.
      if (early) await act(async () => releasePhoto());
      answerNow();
      await waitFor(() => expect(showPlainAlert).toHaveBeenCalledWith("Wajah berhasil direkam"));
      if (!early) await act(async () => releasePhoto());
      await waitFor(() => expect(fakeCamera.state.taken).toHaveLength(3));
      await waitFor(() => expect(fakeCamera.state.files.size).toBe(0));
      expect(fakeCamera.state.deleted).toHaveLength(3);
    },
  );

  it.each([
    [
      "message and desc",
      { message: "Foto wajah belum lengkap", desc: "Kirim foto depan." },
      ["Foto wajah belum lengkap", "Kirim foto depan."],
    ],
    ["neither", {}, ["Gagal", "Terjadi kesalahan saat mengirim presensi."]],
  ])(
    'a failed upload (%s) keeps the photos, and "Kirim" sends them again',
    async (_n, body, alert) => {
      // Body fields reach the alert as title and text; with an empty body the app's own pair is
      // shown instead.
      answer(422, body);
      await openEnrolment();
      await show(0);
      await show(15);
      await show(-15);
      await press("Kirim");
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith(...alert));
      expect(await screen.findByTestId("face-camera")).toBeTruthy();
      // The files must survive a failed upload, because the second "Kirim" reads the same ones.
      // They go only after the success.
      expect(fakeCamera.state.deleted).toEqual([]);
      for (const pose of Object.keys(EMPTY))
        expect(screen.getByTestId(`photo-${pose}`)).toBeTruthy();

      answer(200, { message: "Wajah berhasil direkam" });
      await press("Kirim");
      await waitFor(() => expect(showPlainAlert).toHaveBeenCalledWith("Wajah berhasil direkam"));
      expect(uploads()).toHaveLength(2);
      // The same three photos again, part for part (the multipart boundaries differ).
      const partsOf = (i: number) =>
        multipartParts(uploads()[i].body, uploads()[i].headers["content-type"]).map((p) => [
          p.name,
          p.content,
        ]);
      expect(partsOf(1)).toEqual(partsOf(0));
      expect(partsOf(1)).toHaveLength(3);
      expect(fakeCamera.state.files.size).toBe(0);
    },
  );

  it('"Kirim" before every pose is taken leaves the missing ones out; the back end names them', async () => {
    answer(400, {
      message: "Foto wajah belum lengkap",
      desc: "Foto berikut belum dikirim: imagePitchLeft.",
    });
    await openEnrolment();
    await show(0);
    await show(15);
    await press("Kirim");
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        "Foto wajah belum lengkap",
        "Foto berikut belum dikirim: imagePitchLeft.",
      ),
    );
    const parts = multipartParts(uploads()[0].body, uploads()[0].headers["content-type"]);
    // The missing pose has no part at all, rather than an empty one, and the remaining parts keep
    // their order.
    expect(parts.map((p) => p.name)).toEqual(["imageFront", "imagePitchRight"]);
  });

  // The request cannot go out, which the client cannot tell from a lost connection.
  it("a photo gone before sending: the upload fails on the way, says so, and the screen stays", async () => {
    await openEnrolment();
    await show(0);
    // Removes the files behind the screen's back; the screen still holds the photo's uri and tries
    // to send it.
    fakeCamera.state.files.clear();
    await press("Kirim");
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Gagal", UPLOAD_NO_ANSWER_MESSAGE));
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(uploads()).toHaveLength(0);
    expect(await screen.findByTestId("face-camera")).toBeTruthy();
    expect(screen.queryByText("halaman utama")).toBeNull();
    // Nothing was sent, so the enrolment permit is not spent: "Kirim" can be pressed again.
    await press("Kirim");
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
    expect(showAlert).toHaveBeenLastCalledWith("Gagal", UPLOAD_NO_ANSWER_MESSAGE);
  });

  it("opened without a permit: posts nothing and goes back", async () => {
    await openEnrolment({ ticket: false });
    expect(await screen.findByText("halaman utama")).toBeTruthy();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith("Gagal Presensi", NO_PERMIT_MESSAGES.enrolment);
    // The camera preview is not left showing after the refusal.
    expect(fakeCamera.showing).toBe(false);
  });

  it.each([
    [
      "a success",
      200,
      { status: 200, message: "Wajah berhasil direkam" },
      () => expect(showPlainAlert).toHaveBeenCalledWith("Wajah berhasil direkam"),
    ],
    [
      "a failure",
      422,
      { message: "Foto wajah belum lengkap", desc: "Kirim foto depan." },
      () => expect(showAlert).toHaveBeenCalledWith("Foto wajah belum lengkap", "Kirim foto depan."),
    ],
  ])(
    "left during the upload (%s): the photos stay until it ends, its answer shows, the main screen is kept",
    async (_case, status, body, answerShown) => {
      // Keeps the server's answer back, so that the screen is surely left while the upload is
      // under way.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      server.setHandler(async (_req: SeenRequest, res: ServerResponse) => {
        await gate;
        sendJson(res, status, body);
      });
      await openEnrolment();
      await show(0);
      await show(16);
      await show(-16);
      await press("Kirim");
      await waitFor(() => expect(uploads()).toHaveLength(1));
      await act(() => router.back());
      expect(await screen.findByText("halaman utama")).toBeTruthy();
      // The upload has not ended, so leaving must not delete its photos yet.
      expect(fakeCamera.state.deleted).toEqual([]);

      release();
      await waitFor(answerShown);
      await waitFor(() => expect(fakeCamera.state.files.size).toBe(0));
      // Lets anything still waiting on a timer run before the mounts are counted, so a late
      // navigation would show up in the count.
      await act(async () => jest.runOnlyPendingTimers());
      expect(fakeCamera.state.deleted).toHaveLength(3);
      // The main screen that was below: not replaced by a second one.
      expect(mainScreensBuilt).toBe(1);
      expect(screen.getByText("halaman utama")).toBeTruthy();
    },
  );

  it("leaving without sending deletes the photos taken", async () => {
    await openEnrolment();
    await show(0);
    await act(() => router.back());
    expect(await screen.findByText("halaman utama")).toBeTruthy();
    // With no upload under way, leaving is itself what deletes the photo.
    expect(fakeCamera.state.files.size).toBe(0);
  });
});

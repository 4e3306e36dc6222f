/*
 * Tests what the check-in camera screen shows when there is no working preview, and how an open
 * camera holds back an app update. A fake camera replaces the platform module, so tests set its
 * access state or make it fail and then read the screen. Each test reaches the screen through
 * openCamera, which issues the ticket and pushes the route on top of a stub page.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { router } from "expo-router";
import { Linking, Text, type AppStateStatus } from "react-native";

import { fakeCamera } from "../../../jest/fake-camera";
import { appGoes as appGoesNow, mockedUpdates, withUpdateAvailable } from "../../../jest/app-state";
import { drawScreen } from "../../../jest/render-screen";
import {
  issueCheckInTicket,
  resetCameraTicketsForTests,
  type CheckInParams,
} from "@/features/attendance/camera-ticket";
import { CameraView } from "@/features/attendance/face-recognition";
import { checkForUpdate, resetUpdatesForTests } from "@/platform/updates";

// The camera screens' own states around the preview: waiting, refused for good, failed, and the
// update restart that waits for them.
jest.mock(
  "@/platform/camera",
  () =>
    jest.requireActual<typeof import("../../../jest/fake-camera")>("../../../jest/fake-camera")
      .fakeCamera.module,
);
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));

/**
 * Every value is a text, the flag and the coordinates included. The same object goes into the
 * ticket and the route, so the two agree.
 */
const params: CheckInParams = {
  isUsingFakeGPS: "false",
  lat: "-6.9175",
  lng: "107.6191",
  lokasiPresensiSource: "opd",
  idLokasi: "1.02",
  namaLokasi: "Kantor Wali Kota",
};

// The fake camera, the tickets and the update state live outside the drawn screen and would
// otherwise carry over from one test to the next.
beforeEach(() => {
  fakeCamera.reset();
  resetCameraTicketsForTests();
  resetUpdatesForTests();
});

/**
 * The ticket is issued before the screen is pushed. Starting at /presensi leaves a page
 * underneath, which the tests that go back need.
 */
async function openCamera() {
  issueCheckInTicket(params);
  await drawScreen(
    { presensi: () => <Text>halaman presensi</Text>, faceRecognition: CameraView },
    { initialUrl: "/presensi", push: { pathname: "/faceRecognition", params } },
  );
}

describe("camera screen states", () => {
  it("waits, without a 'No Device' flash, until the device list is known", async () => {
    // Set before drawing, so that the very first render already sees the unfinished check.
    fakeCamera.setAccess({ state: "checking" });
    await openCamera();
    expect(screen.getByTestId("camera-checking")).toBeTruthy();
    expect(screen.queryByText("No Device")).toBeNull();
    await act(() => fakeCamera.setAccess({ state: "ready" }));
    expect(fakeCamera.showing).toBe(true);
  });

  it("after a permanent refusal offers the app's settings instead of a request that does nothing", async () => {
    // Replaced by a mock, so the press opens no real settings and can be counted.
    const openSettings = jest.spyOn(Linking, "openSettings").mockResolvedValue(undefined);
    fakeCamera.setAccess({ state: "needs-settings" });
    await openCamera();
    expect(screen.queryByRole("button", { name: "Berikan Izin" })).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Buka Pengaturan" }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // Zero requests show that the screen did not ask for the permission by itself after the
    // refusal.
    expect(fakeCamera.state.requests).toBe(0);
    // Back from the settings with the permission granted: the preview shows.
    await act(() => fakeCamera.setAccess({ state: "ready" }));
    expect(fakeCamera.showing).toBe(true);
  });

  it("a camera that fails while showing gives the blocked view, whose 'Kembali' goes back", async () => {
    await openCamera();
    expect(fakeCamera.showing).toBe(true);
    // The failure comes after the preview was showing, so this covers the switch from a running
    // camera to the blocked view, not a failed start.
    await act(() => fakeCamera.fail("Kamera tidak bisa dibuka."));
    expect(screen.getByText("Kamera tidak bisa dibuka.")).toBeTruthy();
    expect(fakeCamera.showing).toBe(false);
    await fireEvent.press(screen.getByRole("button", { name: "Kembali" }));
    expect(await screen.findByText("halaman presensi")).toBeTruthy();
  });
});

describe("an update downloaded while a camera screen shows", () => {
  withUpdateAvailable();
  const mocked = mockedUpdates;
  // Wrapped in act so that updates caused by the app state change are finished before the next
  // assertion.
  const appGoes = (next: AppStateStatus) => act(() => appGoesNow(next));

  it("restarts the app neither over the screen nor in the background while it is open; only in the background after it is left", async () => {
    await openCamera();
    // From here an update is waiting. The trip to the background and back would be a chance to
    // restart, and the open camera must prevent it.
    await act(() => checkForUpdate());
    await appGoes("background");
    await appGoes("active");
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
    await act(() => router.back());
    expect(await screen.findByText("halaman presensi")).toBeTruthy();
    // Leaving the camera does not restart the app by itself, since the user is now looking at
    // another page. The next move to the background does, exactly once.
    expect(mocked.reloadAsync).not.toHaveBeenCalled();
    await appGoes("background");
    expect(mocked.reloadAsync).toHaveBeenCalledTimes(1);
  });
});

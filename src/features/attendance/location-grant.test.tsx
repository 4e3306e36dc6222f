/*
 * Runs the attendance screen against a fake location module and a stub server, and checks what
 * each kind of location grant leads to. The location state is set first, then the screen is opened
 * and the check-in button pressed. The outcome is read from two places: the calls recorded by the
 * mocked alert, and the route reached, where the text "kamera" stands for the camera screen.
 */
import { fireEvent, screen } from "expo-router/testing-library";
import { Linking, Text } from "react-native";

import {
  renderScreen,
  screenServer,
  sendJson,
  settle,
  SERVER_TURNS,
} from "../../../jest/render-screen";
import { fakeLocation, fakeSecureStore } from "../../../jest/native-fakes";
import { makeToken } from "../../../jest/tokens";
import { hasCheckInTicket, resetCameraTicketsForTests } from "@/features/attendance/camera-ticket";
import { APPROXIMATE_HINT } from "@/features/attendance/check-in-hint";
import { Presensi } from "@/features/attendance/presensi";
import {
  LOCATION_PERMISSION_TEXT,
  PRECISE_LOCATION_TEXT,
} from "@/features/shared/location-permission";

// The attendance screen when the location is granted only in part or refused for good: it says
// why a check-in cannot go on, and offers the app's settings.
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
/**
 * The same mock object the screen imports, so calls made by the screen are recorded here.
 */
const { showAlert } = jest.requireMock("@/platform/alert") as { showAlert: jest.Mock };

const office = {
  id: 1,
  skpd_no: "2.16.01",
  name: "Kantor Dinas Komunikasi dan Informatika",
  type: "opd",
  lat: -6.9175,
  lng: 107.6191,
  radius: 100,
};

// Both of today's times are null, so the profile holds no attendance yet. Any other path gets a
// 404.
screenServer((req, res) =>
  req.path === "/api/user-profile"
    ? sendJson(res, 200, {
        status: 200,
        message: "OK",
        userKinerja: { nama: "Andi Prasetya", nip: "198705122010011003", unit_kerja: "X" },
        user: { presensiType: "REGULER", photo: null },
        jadwal: { masuk: "07:30", maksMasuk: "08:00", pulang: "16:00", maksPulang: "23:59" },
        remark: "HK",
        getPresensiToday: { JMM: null, JMP: null },
        lokasiAbsen: [office],
      })
    : sendJson(res, 404, {}),
);
// A ticket left by a case that reached the camera would spoil the check that none was issued.
beforeEach(() => {
  resetCameraTicketsForTests();
  fakeSecureStore.data.set("accessToken", makeToken({ name: "Andi", isCanPresensi: true }));
});

/**
 * Pushes the screen over a start page and waits long enough for the profile answer to be drawn.
 */
async function openPresensi() {
  return renderScreen(
    {
      index: () => <Text>halaman utama</Text>,
      presensi: Presensi,
      faceRecognition: () => <Text>kamera</Text>,
    },
    { push: "/presensi", settle: SERVER_TURNS },
  );
}

/**
 * Either label is accepted, so the cases do not depend on which one the screen shows at the time
 * they run.
 */
const pressCheckIn = () =>
  fireEvent.press(screen.getByRole("button", { name: /^Presensi (Masuk|Pulang)$/ }));
/**
 * Undefined when the alert was raised without a button list or the list lacks this button.
 */
const settingsButton = (call: unknown[]) =>
  (call[2] as { text: string; onPress?: () => void }[] | undefined)?.find(
    (b) => b.text === "Buka Pengaturan",
  );

describe("attendance with a partial or final location refusal", () => {
  it.each([
    [
      "only the approximate position granted",
      "granted",
      true,
      PRECISE_LOCATION_TEXT,
      APPROXIMATE_HINT,
    ],
    [
      "the permission refused for good",
      "denied",
      false,
      LOCATION_PERMISSION_TEXT,
      "Izin lokasi belum diberikan",
    ],
  ] as const)(
    "%s: says why at show, on the hint and at every check-in, with the way to the settings",
    async (_name, permission, canAskAgain, text, hint) => {
      const openSettings = jest.spyOn(Linking, "openSettings").mockResolvedValue(undefined);
      fakeLocation.state.permission = permission;
      fakeLocation.state.canAskAgain = canAskAgain;
      // Also set for the refused row: the expected text there shows that a refusal counts before
      // the accuracy.
      fakeLocation.state.accuracy = "coarse";
      const app = await openPresensi();
      expect(showAlert).toHaveBeenCalledWith("Peringatan", text, expect.any(Array));
      expect(screen.getByText(hint)).toBeTruthy();
      // The check above compares the constant with itself on screen, so the wording is pinned
      // here.
      expect(APPROXIMATE_HINT).toMatch(/^Izinkan lokasi akurat /);
      // No position is asked for with an approximate grant: it could not be judged.
      expect(fakeLocation.module.getCurrentPositionAsync).not.toHaveBeenCalled();
      // Opening the screen has already raised this alert. Without the clearing, the next check
      // would pass on that call and calls[0] would not be the press's own.
      showAlert.mockClear();
      pressCheckIn();
      await settle(5);
      expect(showAlert).toHaveBeenCalledWith("Peringatan", text, expect.any(Array));
      expect(app.getPathname()).toBe("/presensi");
      expect(hasCheckInTicket({})).toBe(false);
      settingsButton(showAlert.mock.calls[0])!.onPress!();
      expect(openSettings).toHaveBeenCalledTimes(1);
    },
  );

  // The matcher compares the whole argument list, so an alert with a third argument, the buttons,
  // would fail here.
  it("a refusal that may be asked again keeps the plain alert, without a settings button", async () => {
    fakeLocation.state.permission = "denied";
    await openPresensi();
    expect(showAlert).toHaveBeenCalledWith("Peringatan", LOCATION_PERMISSION_TEXT);
  });

  it("precise access given after the screen opened (in the settings): the next press goes on", async () => {
    fakeLocation.state.permission = "granted";
    fakeLocation.state.accuracy = "coarse";
    await openPresensi();
    expect(screen.getByText(APPROXIMATE_HINT)).toBeTruthy();
    // Changed while the screen stays open, so the press has to read the grant anew instead of
    // using what was found at opening.
    fakeLocation.state.accuracy = "fine";
    showAlert.mockClear();
    pressCheckIn();
    await settle(5);
    expect(showAlert).not.toHaveBeenCalled();
    expect(await screen.findByText("kamera")).toBeTruthy();
  });

  // Sets nothing on the fake location, so it rests on the fake's initial state being a precise
  // grant.
  it("a precise grant goes on to the camera", async () => {
    await openPresensi();
    pressCheckIn();
    await settle(5);
    expect(showAlert).not.toHaveBeenCalled();
    expect(await screen.findByText("kamera")).toBeTruthy();
  });
});

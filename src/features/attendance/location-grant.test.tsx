/*
 * Drives the real attendance screen with a faked location permission, a faked token store and a
 * local server that answers the profile request. Each test sets the permission state first and
 * opens the screen afterwards, because the first alert is expected as soon as the screen shows.
 * The alert module is mocked, so the tests read the arguments of its calls and press a button by
 * calling its onPress.
 */
import { fireEvent, screen } from "expo-router/testing-library";
import { Linking, Text } from "react-native";

import { renderScreen, screenServer, sendJson, SERVER_TURNS } from "../../../jest/render-screen";
import { fakeLocation, fakeSecureStore } from "../../../jest/native-fakes";
import { makeToken } from "../../../jest/tokens";
import { hasCheckInTicket, resetCameraTicketsForTests } from "@/features/attendance/camera-ticket";
import { Presensi } from "@/features/attendance/presensi";
import { LOCATION_PERMISSION_TEXT, PRECISE_LOCATION_TEXT } from "@/features/location-permission";

// The attendance screen when the location is granted only in part or refused for good: it says
// why a check-in cannot go on, and offers the app's settings.
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showPlainAlert: jest.fn() }));
/**
 * The same mock function the screen calls, fetched here so that its calls can be read and cleared.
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

// Any path other than the profile is answered with 404.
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
beforeEach(() => {
  // Tickets left by an earlier test would make the ticket check below speak for the wrong run.
  resetCameraTicketsForTests();
  fakeSecureStore.data.set("accessToken", makeToken({ name: "Andi", isCanPresensi: true }));
});

/**
 * Only the attendance screen is real. The other two routes are plain texts, so arriving at the
 * camera shows as "kamera".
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
 * Matches either button, so the tests do not depend on which of the two the screen offers.
 */
const pressCheckIn = () =>
  fireEvent.press(screen.getByRole("button", { name: /^Presensi (Masuk|Pulang)$/ }));
/**
 * The third argument of an alert call is its button list; an alert without one gives undefined
 * here.
 */
const settingsButton = (call: unknown[]) =>
  (call[2] as { text: string; onPress?: () => void }[] | undefined)?.find(
    (b) => b.text === "Buka Pengaturan",
  );

describe("attendance with a partial or final location refusal", () => {
  it.each([
    ["only the approximate position granted", "granted", true, PRECISE_LOCATION_TEXT],
    ["the permission refused for good", "denied", false, LOCATION_PERMISSION_TEXT],
  ] as const)(
    "%s: says why at show and at every check-in, with the way to the settings",
    async (_name, permission, canAskAgain, text) => {
      const openSettings = jest.spyOn(Linking, "openSettings").mockResolvedValue(undefined);
      fakeLocation.state.permission = permission;
      fakeLocation.state.canAskAgain = canAskAgain;
      // Both rows are coarse, so the refused row also shows that the refusal's text comes before
      // the one about precision.
      fakeLocation.state.accuracy = "coarse";
      const app = await openPresensi();
      expect(showAlert).toHaveBeenCalledWith("Peringatan", text, expect.any(Array));
      // Drops the alert made at show. The next expectation and calls[0] further down then belong
      // to the press alone.
      showAlert.mockClear();
      pressCheckIn();
      expect(showAlert).toHaveBeenCalledWith("Peringatan", text, expect.any(Array));
      expect(app.getPathname()).toBe("/presensi");
      // The press must neither leave the screen nor issue a ticket for the camera.
      expect(hasCheckInTicket({})).toBe(false);
      settingsButton(showAlert.mock.calls[0])!.onPress!();
      expect(openSettings).toHaveBeenCalledTimes(1);
    },
  );

  it("a refusal that may be asked again keeps the plain alert, without a settings button", async () => {
    fakeLocation.state.permission = "denied";
    await openPresensi();
    // This match is exact on the number of arguments, so an alert that also carried a button list
    // would fail it.
    expect(showAlert).toHaveBeenCalledWith("Peringatan", LOCATION_PERMISSION_TEXT);
  });

  it("a precise grant goes on to the camera", async () => {
    await openPresensi();
    pressCheckIn();
    // Nothing was cleared since the screen opened, so this covers the alert at show as well as the
    // one at the press.
    expect(showAlert).not.toHaveBeenCalled();
    expect(await screen.findByText("kamera")).toBeTruthy();
  });
});

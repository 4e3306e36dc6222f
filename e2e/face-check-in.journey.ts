import { openCheckInCamera, withFakeCamera } from "./camera";
import {
  alertDialog,
  backendStats,
  expect,
  openInApp,
  resetBackendStats,
  shot,
  signInFromHome,
  test,
} from "./fixtures";

// A straight face in front of the camera, inside the first location of "pegawai".
withFakeCamera("straight");

test("check-in from the attendance screen: one face, the countdown, one upload, the back end's message", async ({
  page,
}) => {
  const detectorFiles: string[] = [];
  page.on("request", (request) => {
    if (/\/face-models\/|\/human-[^/]*\.js$/.test(request.url())) detectorFiles.push(request.url());
  });
  await openCheckInCamera(page);
  const countdown = page.getByTestId("countdown");
  await expect(countdown).toHaveText("3", { timeout: 30_000 });
  // Fetched for the servant ahead of the camera (face-detector-prefetch.journey.ts).
  expect(detectorFiles.some((url) => /\/face-models\/facemesh\.[0-9a-f]{16}\.bin$/.test(url))).toBe(
    true,
  );
  await shot(page, "check-in-countdown");
  await expect(countdown).toHaveText("2");
  await expect(countdown).toHaveText("1");

  const dialog = alertDialog(page);
  await expect(dialog).toContainText(
    /Presensi (masuk|pulang) berhasil pukul \d\d:\d\d(:\d\d)? di Kantor Dinas Komunikasi dan Informatika/,
    { timeout: 20_000 },
  );
  await expect(page).toHaveURL(/\/presensi$/);
  await shot(page, "check-in-answer");
  await dialog.getByRole("button", { name: "OK" }).click();

  const stats = await backendStats();
  expect(stats.presensi).toBe(1);
  // The camera keeps looking at a straight face, yet nothing more is sent.
  await page.waitForTimeout(4000);
  expect((await backendStats()).presensi).toBe(1);
});

test("the check-in camera opened by its address posts nothing and leaves", async ({ page }) => {
  await signInFromHome(page, "pegawai", { greeting: "Andi Prasetya Nugraha" });
  await resetBackendStats();

  // A link followed inside the running app, as the app's link scheme does on a phone.
  await openInApp(
    page,
    "/faceRecognition?isUsingFakeGPS=false&lat=-6.9175&lng=107.6191&lokasiPresensiSource=opd&idLokasi=2.16.01&namaLokasi=Kantor",
  );
  await expect(alertDialog(page).getByText("Gagal Presensi")).toBeVisible({ timeout: 20_000 });
  await alertDialog(page).getByRole("button", { name: "OK" }).click();
  await expect(page).not.toHaveURL(/faceRecognition/, { timeout: 20_000 });
  await page.waitForTimeout(5000);
  await expect(page.getByTestId("countdown")).toHaveCount(0);
  const requests = (await backendStats()).requests as Record<string, unknown>;
  expect(requests["POST /api/post-presensi"]).toBeUndefined();
});

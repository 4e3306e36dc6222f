import {
  alertDialog,
  backendStats,
  expect,
  resetBackendStats,
  signIn,
  startApp,
  test,
} from "./fixtures";

// Chromium as every other journey runs it: no camera device at all.
test.use({ geolocation: { latitude: -6.9175, longitude: 107.6191 }, permissions: ["geolocation"] });

const SHOTS = process.env.E2E_SHOTS_DIR;

test('without a camera the check-in screen says so in plain words and offers "Kembali"', async ({
  page,
}) => {
  await startApp(page);
  await page.getByText("Anda belum login / daftar").click();
  await signIn(page, "pegawai");
  await page.getByRole("button", { name: "Presensi", exact: true }).click();
  await expect(page).toHaveURL(/\/presensi$/);
  await resetBackendStats();
  await page.getByRole("button", { name: /^Presensi (Masuk|Pulang)$/ }).click();
  await expect(page).toHaveURL(/\/faceRecognition\?/);

  await expect(page.getByText("Kamera tidak ditemukan di perangkat ini.")).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/check-in-no-camera.png` });
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(page).toHaveURL(/\/presensi$/);
  await expect(alertDialog(page)).toHaveCount(0);
  const requests = (await backendStats()).requests as Record<string, unknown>;
  expect(requests["POST /api/post-presensi"]).toBeUndefined();
});

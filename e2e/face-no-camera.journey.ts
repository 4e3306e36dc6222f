import { openCheckInCamera } from "./camera";
import { alertDialog, backendStats, expect, test } from "./fixtures";

// Chromium as every other journey runs it: no camera device at all.
test.use({ geolocation: { latitude: -6.9175, longitude: 107.6191 }, permissions: ["geolocation"] });

const SHOTS = process.env.E2E_SHOTS_DIR;

test('without a camera the check-in screen says so in plain words and offers "Kembali"', async ({
  page,
}) => {
  await openCheckInCamera(page);

  await expect(page.getByText("Kamera tidak ditemukan di perangkat ini.")).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/check-in-no-camera.png` });
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(page).toHaveURL(/\/presensi$/);
  await expect(alertDialog(page)).toHaveCount(0);
  const requests = (await backendStats()).requests as Record<string, unknown>;
  expect(requests["POST /api/post-presensi"]).toBeUndefined();
});

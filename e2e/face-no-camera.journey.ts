/*
 * Checks the check-in screen on a machine without a camera: it explains the problem, and "Kembali"
 * leads back to the attendance screen.
 */
import { expectAccessible } from "./axe";
import { openCheckInCamera } from "./camera";
import { alertDialog, backendStats, expect, shot, test } from "./fixtures";

// Chromium as every other journey runs it: no camera device at all.

test('without a camera the check-in screen says so in plain words and offers "Kembali"', async ({
  page,
}) => {
  await openCheckInCamera(page);

  await expect(page.getByText("Kamera tidak ditemukan di perangkat ini.")).toBeVisible();
  await shot(page, "check-in-no-camera");
  await expectAccessible(page, "check-in camera (no camera)");
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(page).toHaveURL(/\/presensi$/);
  await expect(alertDialog(page)).toHaveCount(0);
  const requests = (await backendStats()).requests as Record<string, unknown>;
  // The counters were reset just before the camera screen opened, so a missing key means no
  // check-in was posted since then.
  expect(requests["POST /api/post-presensi"]).toBeUndefined();
});

import { withFakeCamera } from "./camera";
import { backendStats, expect, resetBackendStats, signIn, startApp, test } from "./fixtures";

// Chromium's own test pattern: a moving picture without a face.
withFakeCamera();

test("no face in view: the check-in camera takes no photo", async ({ page }) => {
  await startApp(page);
  await page.getByText("Anda belum login / daftar").click();
  await signIn(page, "pegawai");
  await page.getByRole("button", { name: "Presensi", exact: true }).click();
  await resetBackendStats();
  await page.getByRole("button", { name: /^Presensi (Masuk|Pulang)$/ }).click();
  await expect(page).toHaveURL(/\/faceRecognition\?/);
  await expect(page.locator("video")).toBeVisible();
  // Long enough for the detector to load and look at many frames.
  await page.waitForTimeout(10_000);
  await expect(page.getByTestId("countdown")).toHaveCount(0);
  await expect(page).toHaveURL(/\/faceRecognition\?/);
  expect((await backendStats()).presensi ?? 0).toBe(0);
});

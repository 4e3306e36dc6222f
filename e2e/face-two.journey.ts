import { withFakeCamera } from "./camera";
import { backendStats, expect, resetBackendStats, signIn, startApp, test } from "./fixtures";

// Two people, one of them looking straight at the camera.
withFakeCamera("two-faces");

test("two faces in view: the check-in camera takes no photo", async ({ page }) => {
  await startApp(page);
  await page.getByText("Anda belum login / daftar").click();
  await signIn(page, "pegawai");
  await page.getByRole("button", { name: "Presensi", exact: true }).click();
  await resetBackendStats();
  await page.getByRole("button", { name: /^Presensi (Masuk|Pulang)$/ }).click();
  await expect(page).toHaveURL(/\/faceRecognition\?/);
  await expect(page.locator("video")).toBeVisible();
  await page.waitForTimeout(10_000);
  await expect(page.getByTestId("countdown")).toHaveCount(0);
  expect((await backendStats()).presensi ?? 0).toBe(0);
});

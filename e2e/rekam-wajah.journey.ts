import { withFakeCamera } from "./camera";
import {
  alertDialog,
  backendStats,
  expect,
  resetBackendStats,
  shot,
  signInFromHome,
  test,
} from "./fixtures";

// The straight face, then a face turned to one side, then to the other, 3 s each, in a loop.
withFakeCamera("poses");

// Enrols "pegawaibaru", the one servant without a face on record, for the rest of the run. It runs
// after the journeys that need the servant unenrolled: those without a fake camera run first, and
// files of the same browser settings run in name order.
test('enrolment: the three poses taken by themselves, sent with "Kirim"', async ({ page }) => {
  await signInFromHome(page, "pegawaibaru", { greeting: "Siti Rahmawati Dewi" });
  await page.getByRole("button", { name: "Presensi", exact: true }).click();
  await expect(page).toHaveURL(/\/faceRecord$/, { timeout: 20_000 });
  // The attendance screen says why it gave way to the enrolment camera.
  const dialog = alertDialog(page);
  await expect(dialog).toContainText("Wajah Anda belum terdaftar");
  await dialog.getByRole("button", { name: "OK" }).click();
  await resetBackendStats();

  for (const pose of ["imageFront", "imagePitchRight", "imagePitchLeft"]) {
    await expect(page.getByRole("img", { name: pose })).toBeVisible({ timeout: 40_000 });
  }
  for (const empty of ["Belum ada foto kanan", "Belum ada foto depan", "Belum ada foto kiri"]) {
    await expect(page.getByText(empty)).toHaveCount(0);
  }
  await shot(page, "enrolment-cells");

  await page.getByRole("button", { name: "Kirim" }).click();
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(page).not.toHaveURL(/faceRecord/);
  await shot(page, "enrolment-answer");
  expect((await backendStats()).faceRecords).toBe(1);
});

/*
 * Checks that a camera picture without a face starts no countdown and uploads nothing, while the
 * screen shows its hint and a way out.
 */
import { expectNoCheckInPhoto, openCheckInCamera, withFakeCamera } from "./camera";
import { expect, shot, test } from "./fixtures";
import { expectAccessible } from "./axe";

// Chromium's own test pattern: a moving picture without a face.
withFakeCamera();

test("no face in view: the check-in camera takes no photo", async ({ page }) => {
  await openCheckInCamera(page);
  await expect(page.locator("video")).toBeVisible();
  await expect(page.getByText("Hadapkan wajah lurus ke kamera")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole("button", { name: "Batal" })).toBeVisible();
  await shot(page, "check-in-no-face");
  await expectAccessible(page, "check-in camera (waiting for a face)");
  // Runs last, since it watches ten more seconds and then expects zero uploads since
  // openCheckInCamera reset the counts.
  await expectNoCheckInPhoto(page);
});

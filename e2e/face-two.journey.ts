/*
 * Checks that a second face holds the check-in back: the screen says why, and neither countdown
 * nor upload follows.
 */
import { expectNoCheckInPhoto, openCheckInCamera, withFakeCamera } from "./camera";
import { expectAccessible } from "./axe";
import { expect, shot, test } from "./fixtures";

// Two people, one of them looking straight at the camera.
withFakeCamera("two-faces");

test("two faces in view: the check-in camera takes no photo", async ({ page }) => {
  await openCheckInCamera(page);
  // Seeing this hint first shows the detector is already at work, so the quiet ten seconds below
  // mean more than slow loading.
  await expect(page.getByText("Hanya satu wajah")).toBeVisible({ timeout: 30_000 });
  await shot(page, "check-in-two-faces");
  await expectAccessible(page, "check-in camera (two faces)");
  await expectNoCheckInPhoto(page);
});

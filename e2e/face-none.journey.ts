import { expectNoCheckInPhoto, openCheckInCamera, withFakeCamera } from "./camera";
import { test } from "./fixtures";

// Chromium's own test pattern: a moving picture without a face.
withFakeCamera();

test("no face in view: the check-in camera takes no photo", async ({ page }) => {
  await openCheckInCamera(page);
  await expectNoCheckInPhoto(page);
});

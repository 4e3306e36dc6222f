import { expectNoCheckInPhoto, openCheckInCamera, withFakeCamera } from "./camera";
import { test } from "./fixtures";

// Two people, one of them looking straight at the camera.
withFakeCamera("two-faces");

test("two faces in view: the check-in camera takes no photo", async ({ page }) => {
  await openCheckInCamera(page);
  await expectNoCheckInPhoto(page);
});

/*
 * Covers a refused camera request: a fake device exists, but only geolocation is granted and no
 * switch accepts the camera prompt automatically.
 */
import { chromiumArgs, chromiumPath } from "./browser";
import { expectAccessible } from "./axe";
import { openCheckInCamera } from "./camera";
import { expect, test } from "./fixtures";

// A camera is there, but the page is not given it: headless Chromium refuses the request.
test.use({
  launchOptions: {
    executablePath: chromiumPath,
    args: [...chromiumArgs, "--use-fake-device-for-media-stream"],
  },
  permissions: ["geolocation"],
});

test("a camera the browser refuses: the check-in screen says so and offers the way back", async ({
  page,
}) => {
  await openCheckInCamera(page);
  // Only the start of the message is matched, and the longer timeout leaves room for the browser's
  // refusal to reach the screen.
  await expect(page.getByText(/^Akses kamera ditolak oleh browser\./)).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole("button", { name: "Kembali" })).toBeVisible();
  await expectAccessible(page, "check-in camera (refused)");
  await expect(page).toHaveTitle("Presensi Wajah · Kota Kita");
});

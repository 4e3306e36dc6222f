import { chromiumArgs, chromiumPath } from "./browser";
import { expectAccessible } from "./axe";
import { openCheckInCamera } from "./camera";
import { expect, test } from "./fixtures";

// A camera is there, but the page has not been given it yet: the screen asks first.
test.use({
  launchOptions: {
    executablePath: chromiumPath,
    args: [...chromiumArgs, "--use-fake-device-for-media-stream"],
  },
  permissions: ["geolocation"],
});

test("a camera not yet allowed: the check-in screen asks for it", async ({ page }) => {
  await openCheckInCamera(page);
  await expect(
    page.getByText("Aplikasi membutuhkan izin akses kamera untuk melanjutkan."),
  ).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("button", { name: "Berikan Izin" })).toBeVisible();
  await expectAccessible(page, "check-in camera (permission)");
  await expect(page).toHaveTitle("Presensi Wajah · Kota Kita");
});

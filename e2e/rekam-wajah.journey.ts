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

  // "ke kanan" is the servant's own right. The turned picture has her head turned to the
  // picture's right, her own left, and its mirror to her right; the camera image is unmirrored,
  // so her dark dress leaves the left photo darker on its left half and the right one on its right.
  const darkerOnLeft = (pose: string) =>
    page.getByRole("img", { name: pose }).evaluate(async (element) => {
      // The image view's picture is an <img> of the photo's address (itself, or inside it).
      const picture = element instanceof HTMLImageElement ? element : element.querySelector("img");
      if (!picture) throw new Error(`no picture in ${element.outerHTML.slice(0, 300)}`);
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext("2d")!;
      context.drawImage(picture, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      let balance = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const at = (y * width + x) * 4;
          const light = data[at] + data[at + 1] + data[at + 2];
          balance += x < width / 2 ? -light : light;
        }
      }
      return balance > 0;
    });
  expect(await darkerOnLeft("imagePitchLeft")).toBe(true);
  expect(await darkerOnLeft("imagePitchRight")).toBe(false);

  await page.getByRole("button", { name: "Kirim" }).click();
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(page).not.toHaveURL(/faceRecord/);
  await shot(page, "enrolment-answer");
  expect((await backendStats()).faceRecords).toBe(1);
});

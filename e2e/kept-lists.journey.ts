import { alertDialog, expect, shot, startApp, test } from "./fixtures";

// A returning user's kept lists, one of which no longer reads: started without the back end,
// the home shows every other kept list, and the value that no longer reads is gone.

test("a kept slider cut off in the middle hides no other kept list on a start without the server", async ({
  page,
}) => {
  await startApp(page);
  await expect(page.getByText("Wali Kota Resmikan Jembatan Cisarovi")).toBeAttached();
  await expect(page.getByTestId("preload-progress-bar")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId("slider-dot-3")).toBeVisible();
  // Cut off as a full store or a crash in the middle of a write leaves a value.
  await page.evaluate(() => {
    const slider = localStorage.getItem("slider")!;
    localStorage.setItem("slider", slider.slice(0, Math.floor(slider.length / 2)));
  });

  await page.route(/\/api\//, (route) => route.abort());
  await page.reload();
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  await expect(page.getByText("Perizinan", { exact: true })).toBeVisible();
  // The announcement's failed loads are only logged: kept lists need no notice.
  await expect(alertDialog(page)).toHaveCount(0);
  for (const text of [
    "Wali Kota Resmikan Jembatan Cisarovi",
    "Layanan Bus Kota Koridor 5 Mulai Beroperasi",
    "Gubernur Duvera Buka Pameran Produk Unggulan Daerah",
    "Taman Kawah Lembayung",
    "Taman Alun-Alun Sarovi",
  ]) {
    await expect(page.getByText(text, { exact: true })).toBeAttached();
  }
  await expect(page.getByTestId("screen-error")).toHaveCount(0);
  await expect(page.getByTestId("slider-dot-0")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("slider"))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem("dashboardHasLocalData"))).toBe("true");
  await shot(page, "kept-lists-slider-cut-off");

  // With the server back, the slider is there again.
  await page.unrouteAll({ behavior: "wait" });
  await page.reload();
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  await expect(page.getByTestId("slider-dot-3")).toBeVisible({ timeout: 15_000 });
});

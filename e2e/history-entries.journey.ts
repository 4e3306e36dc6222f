import { backendStats, expect, resetBackendStats, signInFromHome, test } from "./fixtures";

// The browser's back and forward move over the router's own history entries: the screens come back
// as they were, and the main screen below them keeps its lists instead of loading them again.

test("back and forward over the app's own entries: the main screen keeps its lists", async ({
  page,
}) => {
  await signInFromHome(page, "pegawai");
  await page.getByRole("button", { name: "Presensi", exact: true }).click();
  await expect(page.getByText("Presensi Anda Hari Ini")).toBeVisible();
  await resetBackendStats();

  await page.getByText("Lihat Riwayat Presensi Bulan Ini").click();
  await expect(page).toHaveURL(/\/presensiHistory$/);
  await expect(page.getByText("Riwayat Presensi", { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/presensi$/);
  await expect(page.getByText("Presensi Anda Hari Ini")).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/presensiHistory$/);
  await expect(page.getByText("Riwayat Presensi", { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText("Presensi Anda Hari Ini")).toBeVisible();

  const requests = (await backendStats()).requests as Record<string, unknown>;
  expect(requests["GET /api/dashboard"]).toBeUndefined();
  expect(requests["GET /api/berita"]).toBeUndefined();
  await expect(page.getByPlaceholder("Ketik username kamu/NIP/Nomor WA")).toHaveCount(0);
});

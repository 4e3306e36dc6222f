import { expectAccessible } from "./axe";
import { closeAnnouncement, expect, shot, startApp, test } from "./fixtures";

// Each screen's code is a file of its own, fetched when the screen first opens. Without the
// service worker's copies (the link dropped before the app's files were cached), a screen opened
// offline cannot be drawn: it says it is the connection and loads by itself once the link is back.
test.use({ serviceWorkers: "block" });

test("a screen whose code cannot be fetched offline says so and comes by itself when the network returns", async ({
  page,
  context,
}) => {
  await startApp(page);
  await context.setOffline(true);
  try {
    await page.getByRole("button", { name: "Nomor Telepon Penting" }).click();
    const failure = page.getByTestId("route-load-failure");
    await expect(failure).toBeVisible();
    await expect(page).toHaveURL(/\/nomorPenting$/);
    await expect(failure).toContainText("Halaman belum dapat dimuat");
    await expect(failure).toContainText("Tidak ada koneksi internet.");
    await shot(page, "screen-code-offline");
    await expectAccessible(page, "screen code unreachable");

    // Pressed while still offline: it says so, and stays.
    await failure.getByRole("button", { name: "Coba lagi" }).click();
    await expect(failure).toContainText("Masih belum ada koneksi internet.");
    await expect(page).toHaveURL(/\/nomorPenting$/);
  } finally {
    await context.setOffline(false);
  }
  // Back online: the same screen, at its address, with the main tab screen below it.
  await expect(page.getByText("Tekan Nomor Dibawah")).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/nomorPenting$/);
  await closeAnnouncement(page);
  await page.getByRole("button", { name: "Kembali" }).first().click();
  await expect(page).toHaveURL(/\/$/);
});

test("a screen whose code the server does not give: 'Coba lagi' shows that screen at its address", async ({
  page,
}) => {
  await startApp(page);
  let refused = 0;
  await page.route("**/_expo/static/js/web/nomorPenting-*.js", (route) => {
    if (refused > 0) return route.continue();
    refused += 1;
    return route.fulfill({ status: 503, body: "" });
  });
  await page.getByRole("button", { name: "Nomor Telepon Penting" }).click();
  const failure = page.getByTestId("route-load-failure");
  await expect(failure).toContainText("Koneksi ke server terputus saat memuat halaman ini.");
  await failure.getByRole("button", { name: "Coba lagi" }).click();
  await expect(page.getByText("Tekan Nomor Dibawah")).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/nomorPenting$/);
});

test("the in-app web page opened offline from a tile comes back as that page, not the home", async ({
  page,
  context,
}) => {
  await startApp(page);
  await context.setOffline(true);
  try {
    await page.getByTestId("menu-band").getByRole("button", { name: "Perizinan" }).click();
    await expect(page.getByTestId("route-load-failure")).toBeVisible();
    await expect(page).toHaveURL(/\/web\?/);
  } finally {
    await context.setOffline(false);
  }
  await expect(page.getByRole("heading", { name: "Perizinan" })).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/web\?.*title=Perizinan/);
});

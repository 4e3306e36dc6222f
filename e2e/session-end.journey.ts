import { type Page } from "@playwright/test";

import { expectAccessible } from "./axe";
import {
  alertDialog,
  expect,
  shot,
  signInFromHome,
  startApp,
  test,
  tokenTtlSeconds,
} from "./fixtures";

// The session ends without the user asking: the back end refuses the refresh, or the user signs
// out in another tab. The login screen then stands alone at "/login" and says why, once.

const EXPIRED = "Sesi Anda telah berakhir. Silakan login kembali.";
const ELSEWHERE =
  "Anda sudah keluar dari akun ini di tab lain. Silakan login kembali untuk melanjutkan.";
const SERVANT = ["Andi Prasetya Nugraha", "198705122010011003", "Dinas Komunikasi dan Informatika"];

const usernameField = (page: Page) => page.getByPlaceholder("Ketik username kamu/NIP/Nomor WA");

async function refuseRefresh(page: Page) {
  await page.route("**/api/auth-refresh", (route) =>
    route.fulfill({ status: 401, contentType: "application/json", body: '{"message":"Expired"}' }),
  );
}

/** The login screen alone: its form, the notice once, and nothing of the signed-in app. */
async function expectLoginSaying(page: Page, notice: string) {
  await expect(page).toHaveURL(/\/login$/);
  await expect(usernameField(page)).toBeVisible();
  await expect(page.getByText(notice)).toHaveCount(1);
  await expect(page.getByRole("tab", { name: "Beranda" })).toHaveCount(0);
  for (const text of SERVANT) await expect(page.getByText(text)).toHaveCount(0);
  await expect(alertDialog(page)).toHaveCount(0);
}

test("a refused refresh: the login screen says the session ended, once", async ({ page }) => {
  await signInFromHome(page, "pegawai", { greeting: "Andi Prasetya Nugraha" });
  await refuseRefresh(page);
  await page.waitForTimeout((tokenTtlSeconds + 1) * 1000);
  await page.getByRole("button", { name: "Presensi", exact: true }).click();
  await expectLoginSaying(page, EXPIRED);
  await shot(page, "login-session-ended");
  await expectAccessible(page, "login after the session ended");

  // Said once: the next login screen the user opens says nothing of it.
  await page.getByRole("link", { name: "Lanjutkan sebagai tamu" }).click();
  await expect(page.getByText("Anda belum login / daftar").filter({ visible: true })).toBeVisible();
  await page.getByText("Anda belum login / daftar").filter({ visible: true }).click();
  await expect(usernameField(page)).toBeVisible();
  await expect(page.getByText(EXPIRED)).toHaveCount(0);
});

// The first requests of a start carry the stored, expired token: the home's answers asked for at
// once, the announcement's (here answered late, at several moments of the start).
for (const { at, delayMs } of [
  { at: "/", delayMs: 0 },
  { at: "/", delayMs: 1_500 },
  { at: "/", delayMs: 2_600 },
  { at: "/presensiHistory", delayMs: 1_500 },
]) {
  test(`a refresh refused during start-up at ${at} (announcement answered after ${delayMs} ms): "/login" shows the login screen`, async ({
    page,
  }) => {
    await signInFromHome(page, "pegawai", { greeting: "Andi Prasetya Nugraha" });
    await refuseRefresh(page);
    await page.waitForTimeout((tokenTtlSeconds + 1) * 1000);
    // Only the announcement meets the expired token; the home's requests go without it.
    await page.route("**/api/{dashboard,berita}", (route) => {
      const headers = { ...route.request().headers() };
      delete headers.authorization;
      return route.continue({ headers });
    });
    await page.route("**/api/popup", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      await route.continue();
    });
    await page.goto(at);
    await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
    await expectLoginSaying(page, EXPIRED);
    // Nothing of the start lands on top afterwards.
    await page.waitForTimeout(1_500);
    await expectLoginSaying(page, EXPIRED);
  });
}

test("signing out in one tab signs out the others at once, and they say why", async ({
  page,
  context,
}) => {
  // A guest's tab, open before the sign-in, has nothing to hide and stays where it is.
  const guest = await context.newPage();
  await startApp(guest);

  await signInFromHome(page, "pegawai", { greeting: "Andi Prasetya Nugraha" });
  const second = await context.newPage();
  await startApp(second);
  await expect(second.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible();
  await second.getByRole("button", { name: "Presensi", exact: true }).click();
  await expect(second).toHaveURL(/\/presensi$/);
  await expect(second.getByText("198705122010011003")).toBeVisible();

  await page.getByRole("button", { name: "Menu akun" }).click();
  await page.getByRole("button", { name: "Keluar", exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(ELSEWHERE)).toHaveCount(0);

  await expectLoginSaying(second, ELSEWHERE);
  await shot(second, "login-signed-out-elsewhere");
  await expectAccessible(second, "login after a sign-out in another tab");
  await second.goBack();
  for (const text of SERVANT) await expect(second.getByText(text)).toHaveCount(0);

  await expect(guest).toHaveURL(/\/$/);
  await expect(
    guest.getByText("Anda belum login / daftar").filter({ visible: true }),
  ).toBeVisible();
  await expect(usernameField(guest)).toHaveCount(0);
  await second.close();
  await guest.close();
});

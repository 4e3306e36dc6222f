/*
 * Drives the app in a browser by its visible labels and roles, starting from a fresh guest or a
 * signed-in servant, and checks the address, the alerts, the form fields and the greeting after
 * the steps. Most requests reach the real back end; single auth addresses are intercepted to hold,
 * refuse or replace an answer, and such a route has to be in place before the press that sends the
 * request. Accessibility checks run on the states passed along the way and are soft, so a broken
 * rule fails the test without stopping its journey.
 */
import { expectAccessible } from "./axe";
import {
  alertDialog,
  backendStats,
  demoPassword,
  expect,
  resetBackendStats,
  shot,
  signIn,
  signInFromHome,
  startApp,
  test,
  tokenTtlSeconds,
} from "./fixtures";

// Journeys through the main tab screen, the login and registration screens and the home header,
// against the development back end's seeded accounts.

const usernameField = (page: import("@playwright/test").Page) =>
  page.getByPlaceholder("Ketik username kamu/NIP/Nomor WA");
/**
 * Found by placeholder because the field's type changes when the password is shown. The match is
 * on part of the text, so on the registration screen it would find "Ketik password kamu disini" as
 * well.
 */
const passwordField = (page: import("@playwright/test").Page) =>
  page.getByPlaceholder("Ketik password kamu");

test("a guest walks the tabs; the centre button says access is denied", async ({ page }) => {
  await startApp(page);
  for (const tab of ["E-Gov", "Web OPD", "Pengaduan", "Beranda"]) {
    await page.getByRole("tab", { name: tab }).click();
    await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    // Hidden copies of the text are left out, since toBeVisible fails when its locator matches
    // more than one element.
    await expect(
      page.getByText("Anda belum login / daftar").filter({ visible: true }),
    ).toBeVisible();
  }
  await page.getByRole("button", { name: "Presensi" }).click();
  const dialog = alertDialog(page);
  await expect(dialog).toContainText("Akses Ditolak");
  await expect(dialog).toContainText("Anda tidak memiliki akses ke fitur presensi.");
  await expectAccessible(page, "access denied alert");
  await dialog.getByRole("button", { name: "OK" }).click();
  // Waiting for the alert to go comes first: the negative address check below passes at once if
  // the page has not moved yet.
  await expect(dialog).toHaveCount(0);
  await expect(page).not.toHaveURL(/presensi/);
});

test("a servant signs in with 'Ingat saya', opens attendance, signs out and finds the fields filled", async ({
  page,
}) => {
  await startApp(page);
  await page.getByText("Anda belum login / daftar").click();
  // An empty field here shows that nothing was remembered beforehand, so the name found after
  // sign-out comes from this sign-in.
  await expect(usernameField(page)).toHaveValue("");
  await expectAccessible(page, "login");
  await expect(page).toHaveTitle("Login · Kota Kita");
  await signIn(page, "pegawai", { remember: true });
  await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible();

  await page.getByRole("button", { name: "Presensi" }).click();
  await expect(page).toHaveURL(/\/presensi$/);
  await page.goBack();
  await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible();

  await page.getByRole("button", { name: "Menu akun" }).click();
  // Without exact, the name would match any button whose label contains "keluar" in either case.
  await page.getByRole("button", { name: "Keluar", exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(usernameField(page)).toHaveValue("pegawai");
  // Compared in the page, so that a failure message never prints the password.
  expect(
    await passwordField(page).evaluate(
      (el, p) => (el as HTMLInputElement).value === p,
      demoPassword,
    ),
  ).toBe(true);
  await expect(page.getByRole("checkbox", { name: "Ingat saya" })).toBeChecked();

  // Going on as a guest: a main tab screen for the signed-out session, not the one greeting Andi.
  await page.getByRole("link", { name: "Lanjutkan sebagai tamu" }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText("Anda belum login / daftar").filter({ visible: true })).toBeVisible();
  // Counting covers hidden elements too, so this also fails if a screen greeting Andi is still
  // mounted out of sight.
  await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toHaveCount(0);
});

test("a wrong password: 'Login Gagal' with the back end's message, and the form kept as typed", async ({
  page,
}) => {
  await startApp(page);
  await page.getByText("Anda belum login / daftar").click();
  await usernameField(page).fill("pegawai");
  // The suffix makes the password wrong whatever the demo password of the run is.
  await passwordField(page).fill(`${demoPassword}-salah`);
  await page.getByRole("checkbox", { name: "Ingat saya" }).click();
  // The password can be read back before sending; the field's text stays what was typed.
  await expect(passwordField(page)).toHaveAttribute("type", "password");
  await page.getByRole("button", { name: "Tampilkan Password" }).click();
  await expect(passwordField(page)).toHaveAttribute("type", "text");
  await shot(page, "login-password-shown");
  await expectAccessible(page, "login (password shown)");
  await page.getByRole("button", { name: "Sembunyikan Password" }).click();
  await expect(passwordField(page)).toHaveAttribute("type", "password");

  // Held answers: presses while the sign-in runs send nothing more.
  const sent: string[] = [];
  // A promise runs its executor at once, so release is set before the route below can use it; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/api/auth-signin", async (route) => {
    // Recorded before the wait, so a second request would be counted even while the first is still
    // held.
    sent.push(route.request().url());
    await held;
    await route.continue();
  });
  const login = page.getByRole("button", { name: "Login", exact: true });
  await login.click();
  // The busy state can be checked without a race, because the answer cannot arrive before release
  // is called.
  await expect(login).toHaveAttribute("aria-busy", "true");
  await expect(login).toHaveAttribute("aria-disabled", "true");
  // A plain click would wait for the button to become enabled; force sends the press anyway, to
  // test that the app itself ignores it.
  await login.click({ force: true });
  await login.click({ force: true });
  release();

  const dialog = alertDialog(page);
  await expect(dialog).toContainText("Login Gagal");
  await expect(dialog).toContainText("Username atau password salah");
  await expectAccessible(page, "login failure alert");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
  // Three clicks, one request. The count is read after the alert has come and gone, which leaves
  // time for a late second request to show up.
  expect(sent).toHaveLength(1);
  await expect(page).toHaveURL(/\/login$/);
  await expect(usernameField(page)).toHaveValue("pegawai");
  await expect(page.getByRole("checkbox", { name: "Ingat saya" })).toBeChecked();
  await expect(login).not.toHaveAttribute("aria-busy", "true");
});

test("signing in with the server out of reach says so, once, and keeps the form as typed", async ({
  page,
}) => {
  await startApp(page);
  await page.getByText("Anda belum login / daftar").click();
  await usernameField(page).fill("pegawai");
  await passwordField(page).fill(demoPassword);
  // Kept in a constant because unroute removes a handler by its identity, and the same function is
  // needed again below.
  const refuse = (route: import("@playwright/test").Route) => route.abort("connectionrefused");
  await page.route("**/api/auth-signin", refuse);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  const dialog = alertDialog(page);
  await expect(dialog).toContainText("Login Gagal");
  await expect(dialog).toContainText(
    "Tidak dapat terhubung ke server. Periksa koneksi internet Anda",
  );
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(usernameField(page)).toHaveValue("pegawai");
  await expect(passwordField(page)).toHaveValue(demoPassword);

  // Back in reach: the same form signs in.
  await page.unroute("**/api/auth-signin", refuse);
  // Nothing is typed again, so this sign-in works only if the failed attempt left both fields
  // intact.
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
});

test("sign-out without the server: signed out at once, nothing greets on back, the back end told later", async ({
  page,
}) => {
  await signInFromHome(page, "pegawai", { greeting: "Andi Prasetya Nugraha" });
  // Reset after signing in, so that the single sign-out awaited below is the one made in this
  // test.
  await resetBackendStats();
  // The first sign-out request finds no server; the retry gets through.
  let refused = 0;
  await page.route("**/api/auth-signout", async (route) => {
    if (refused === 0) {
      refused += 1;
      return route.abort("connectionrefused");
    }
    await route.continue();
  });
  await page.getByRole("button", { name: "Menu akun" }).click();
  await page.getByRole("button", { name: "Keluar", exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  // A failed sign-in raises an alert, but a sign-out that finds no server stays silent.
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(usernameField(page)).toBeVisible();
  await expectAccessible(page, "login after sign-out");
  // The retry comes in the app's own time, after the login screen is already shown, so the back
  // end's count is polled for up to 15 seconds.
  await expect.poll(async () => (await backendStats()).signOuts, { timeout: 15_000 }).toBe(1);
  // Shows that the first request really was refused, so the sign-out counted above came from a
  // later one.
  expect(refused).toBe(1);

  // The browser's back never shows the signed-out user greeted: no signed-in screen is left below.
  await page.goBack();
  await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toHaveCount(0);
});

test("a session the back end no longer renews ends on the login screen alone: back shows no greeting", async ({
  page,
}) => {
  await signInFromHome(page, "pegawai", { greeting: "Andi Prasetya Nugraha" });
  // Answered in the browser without asking the back end, and set after sign-in so that the session
  // itself starts normally.
  await page.route("**/api/auth-refresh", (route) =>
    route.fulfill({ status: 401, contentType: "application/json", body: '{"message":"Expired"}' }),
  );
  // The extra second carries the wait past expiry: a lifetime of 5 seconds would wait 6000 ms. The
  // wait counts towards the test's time limit, so the lifetime has to stay well below it.
  await page.waitForTimeout((tokenTtlSeconds + 1) * 1000);
  // The attendance screen's request meets the expired token; its refresh is refused.
  await page.getByRole("button", { name: "Presensi" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(usernameField(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toHaveCount(0);
});

test("registration with differing passwords: red notice and a disabled button", async ({
  page,
}) => {
  await startApp(page);
  await page.getByText("Anda belum login / daftar").click();
  await page.getByRole("link", { name: "Daftar disini" }).click();
  await page.getByPlaceholder("Ketik nama lengkap kamu disini").fill("Siti Rahma");
  await page.getByPlaceholder("Ketik Nomor HP kamu disini").fill("081234567890");
  await page.getByPlaceholder("Ketik username kamu disini").fill("sitirahma");
  await page.getByPlaceholder("Ketik password kamu disini").fill("Rahasia-1");
  // Differs from the password above only in the case of its first letter, so the comparison has to
  // be case-sensitive for the notice to appear.
  await page.getByPlaceholder("Ketik ulang password kamu disini").fill("rahasia-1");

  const notice = page.getByText("Konfirmasi password tidak cocok");
  await expect(notice).toBeVisible();
  await expectAccessible(page, "registration");
  await expect(page).toHaveTitle("Register · Kota Kita");
  await expect(notice).toHaveCSS("color", "rgb(226, 0, 0)");
  const button = page.getByRole("button", { name: "Register" });
  await expect(button).toHaveAttribute("aria-disabled", "true");
  // Forced past the disabled state: the press must have no effect, and the check below expects no
  // alert from it.
  await button.click({ force: true });
  await expect(alertDialog(page)).toHaveCount(0);

  // fill replaces the old text, so both passwords are now equal. The enabled button is not
  // pressed, and the test ends without registering the user.
  await page.getByPlaceholder("Ketik ulang password kamu disini").fill("Rahasia-1");
  await expect(notice).toHaveCount(0);
  await expect(button).not.toHaveAttribute("aria-disabled", "true");
});

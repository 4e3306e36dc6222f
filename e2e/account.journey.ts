/*
 * Drives the app in a browser through guest browsing, sign-in and sign-out, a refused login and
 * the registration form. Each test begins with startApp and moves on by pressing what the screen
 * shows, so a step relies on the screen the previous one left open. The expectations retry until
 * they hold, which is what paces the steps without fixed waits. Accessibility checks sit at the
 * point where the screen or alert in question is open.
 */
import { expectAccessible } from "./axe";
import { alertDialog, demoPassword, expect, signIn, startApp, test } from "./fixtures";

// Journeys through the main tab screen, the login and registration screens and the home header,
// against the development back end's seeded accounts.

const usernameField = (page: import("@playwright/test").Page) =>
  page.getByPlaceholder("Ketik username kamu/NIP/Nomor WA");
/**
 * Takes the page and builds a locator that is resolved at use, so the same helper works on the
 * first login screen and on the one drawn after sign-out.
 */
const passwordField = (page: import("@playwright/test").Page) =>
  page.getByPlaceholder("Ketik password kamu");

test("a guest walks the tabs; the centre button says access is denied", async ({ page }) => {
  await startApp(page);
  for (const tab of ["E-Gov", "Web OPD", "Pengaduan", "Beranda"]) {
    await page.getByRole("tab", { name: tab }).click();
    await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    // The filter matters when the text is in the document more than once, as with tabs kept
    // hidden: toBeVisible fails on a locator that matches several elements.
    await expect(
      page.getByText("Anda belum login / daftar").filter({ visible: true }),
    ).toBeVisible();
  }
  await page.getByRole("button", { name: "Presensi" }).click();
  const dialog = alertDialog(page);
  await expect(dialog).toContainText("Akses Ditolak");
  await expect(dialog).toContainText("Anda tidak memiliki akses ke fitur presensi.");
  // Has to run before OK is pressed, while the alert is still part of the page.
  await expectAccessible(page, "access denied alert");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).not.toHaveURL(/presensi/);
});

test("a servant signs in with 'Ingat saya', opens attendance, signs out and finds the fields filled", async ({
  page,
}) => {
  await startApp(page);
  await page.getByText("Anda belum login / daftar").click();
  // The empty field is the baseline: it shows that the username found after sign-out comes from
  // this sign-in.
  await expect(usernameField(page)).toHaveValue("");
  await expectAccessible(page, "login");
  await expect(page).toHaveTitle("Login · Kota Kita");
  await signIn(page, "pegawai", { remember: true });
  await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible();

  // The same button that gave the guest an alert now opens the route. Going back must still show
  // the greeting, so the visit has not ended the session.
  await page.getByRole("button", { name: "Presensi" }).click();
  await expect(page).toHaveURL(/\/presensi$/);
  await page.goBack();
  await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible();

  await page.getByRole("button", { name: "Menu akun" }).click();
  // Name matching is by substring and ignores case unless exact is set, so a longer label
  // containing this word would match too.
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
  // A count of zero is stricter than being hidden: a signed-in screen left in the document behind
  // the guest one would fail here.
  await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toHaveCount(0);
});

test("a wrong password: 'Login Gagal' with the back end's message, still on the login screen", async ({
  page,
}) => {
  await startApp(page);
  await page.getByText("Anda belum login / daftar").click();
  await usernameField(page).fill("pegawai");
  // Appending to the valid password guarantees a wrong one whatever its value, while the username
  // stays one that can sign in. The refusal is therefore due to the password alone.
  await passwordField(page).fill(`${demoPassword}-salah`);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  const dialog = alertDialog(page);
  await expect(dialog).toContainText("Login Gagal");
  await expect(dialog).toContainText("Username atau password salah");
  await expectAccessible(page, "login failure alert");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page).toHaveURL(/\/login$/);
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
  // Differs from the first entry just in the case of its first letter, so the notice also proves
  // that the comparison is case-sensitive.
  await page.getByPlaceholder("Ketik ulang password kamu disini").fill("rahasia-1");

  const notice = page.getByText("Konfirmasi password tidak cocok");
  await expect(notice).toBeVisible();
  await expectAccessible(page, "registration");
  await expect(page).toHaveTitle("Register · Kota Kita");
  await expect(notice).toHaveCSS("color", "rgb(226, 0, 0)");
  const button = page.getByRole("button", { name: "Register" });
  await expect(button).toHaveAttribute("aria-disabled", "true");
  // Without force, Playwright would wait for the aria-disabled button to become enabled and time
  // out. The forced press goes through, and the missing alert shows that it had no visible result.
  await button.click({ force: true });
  await expect(alertDialog(page)).toHaveCount(0);

  // Correcting the repeated password is enough to clear the notice and enable the button. The
  // negated check also passes when the attribute is absent altogether.
  await page.getByPlaceholder("Ketik ulang password kamu disini").fill("Rahasia-1");
  await expect(notice).toHaveCount(0);
  await expect(button).not.toHaveAttribute("aria-disabled", "true");
});

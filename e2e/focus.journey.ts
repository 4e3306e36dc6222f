import { type Locator, type Page } from "@playwright/test";

import { alertDialog, expect, startApp, test } from "./fixtures";

// A keyboard user who closes a dialog goes on from the control that opened it, not from the top
// of the page.

const isFocused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/** Focuses `control` as the Tab key would leave it, and presses it with Enter. */
async function pressWithKeyboard(page: Page, control: Locator) {
  await control.focus();
  await page.keyboard.press("Enter");
}

test("the numbers dialog and the alert over it give the focus back to what opened them", async ({
  page,
}) => {
  await startApp(page);
  await page.getByRole("button", { name: "Nomor Telepon Penting" }).click();
  const card = page.getByRole("button", { name: /Call Center Pemkot Sarovi/ });
  await pressWithKeyboard(page, card);
  const dialog = page.getByTestId("nomor-dialog");
  await expect(dialog).toBeVisible();

  // The choice of a number that both calls and chats is an alert over the dialog.
  const row = dialog.getByRole("button", { name: "081122334001" });
  await pressWithKeyboard(page, row);
  await expect(alertDialog(page)).toBeVisible();
  await alertDialog(page).getByRole("button", { name: "Batal" }).press("Enter");
  await expect(alertDialog(page)).toHaveCount(0);
  await expect.poll(() => isFocused(row)).toBe(true);

  await pressWithKeyboard(page, dialog.getByRole("button", { name: "Tutup" }));
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => isFocused(card)).toBe(true);
  // And the next Tab goes on from there, not from the top of the page.
  await page.keyboard.press("Tab");
  expect(await isFocused(card)).toBe(false);
  expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
});

test("a sign-in that fails gives the focus back to 'Login', though it was busy meanwhile", async ({
  page,
}) => {
  await startApp(page);
  await page.getByText("Anda belum login / daftar").filter({ visible: true }).click();
  await page.getByPlaceholder("Ketik username kamu/NIP/Nomor WA").fill("pegawai");
  await page.getByPlaceholder("Ketik password kamu").fill("salah-sekali");
  const login = page.getByRole("button", { name: "Login", exact: true });
  await pressWithKeyboard(page, login);
  const dialog = alertDialog(page);
  await expect(dialog).toContainText("Login Gagal");
  await dialog.getByRole("button", { name: "OK" }).press("Enter");
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => isFocused(login)).toBe(true);
});

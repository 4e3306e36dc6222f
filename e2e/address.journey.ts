/*
 * Checks the browser's address, history and selected tab together while moving between tabs,
 * login, attendance and an unknown route. Addresses are compared as path plus query, without the
 * origin. Each test starts the app afresh, and within a test the order matters, because the back
 * key and the reload act on the history and tab that earlier steps left.
 */
import type { Page } from "@playwright/test";

import { expectAccessible } from "./axe";
import { closeAnnouncement, expect, openInApp, signIn, startApp, test } from "./fixtures";

// The address bar names the screen shown: the tabs live inside "/", and tab names that are also
// routes of their own never reach the address.

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
/**
 * Polls because page.url() is a snapshot and the app may change the address a moment after the
 * press. The match is exact, so a stray query such as "/?x=1" fails where "/" is expected.
 */
const expectAddress = (page: Page, address: string) =>
  expect.poll(() => path(page), { message: `the address should be ${address}` }).toBe(address);

test("the address stays / through start-up, every tab, a reload and the back key", async ({
  page,
}) => {
  await startApp(page);
  await expectAddress(page, "/");
  const before = await page.evaluate(() => history.length);
  // Ends on "Pengaduan" rather than the start tab, so that finding "Beranda" selected after the
  // reload proves the choice of tab was reset.
  for (const tab of ["E-Gov", "Web OPD", "Pengaduan", "Beranda", "Pengaduan"]) {
    await page.getByRole("tab", { name: tab }).click();
    await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    await expectAddress(page, "/");
  }
  // Tab presses leave no history entries behind for the back key to walk through.
  expect(await page.evaluate(() => history.length)).toBe(before);

  await page.reload();
  // The reload bypasses startApp, so the splash and the announcement have to be dealt with here
  // before the tabs are used.
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  await closeAnnouncement(page);
  await expect(page.getByRole("tab", { name: "Beranda" })).toHaveAttribute("aria-selected", "true");
  await expectAddress(page, "/");

  await page.getByText("Anda belum login / daftar").click();
  await expectAddress(page, "/login");
  await page.goBack();
  await expectAddress(page, "/");
  await expect(page.getByRole("tab", { name: "Beranda" })).toBeVisible();
  await expect(page.getByText("Anda belum login / daftar")).toBeVisible();
});

test("sign-in ends on /, the back key from a route on top returns to /", async ({ page }) => {
  await startApp(page);
  // Signing in from a tab other than the first shows that the return to / does not depend on where
  // login was opened.
  await page.getByRole("tab", { name: "E-Gov" }).click();
  await page.getByText("Anda belum login / daftar").filter({ visible: true }).click();
  await expectAddress(page, "/login");
  await signIn(page, "pegawai");
  await expect(page.getByText(/^Hi, /).first()).toBeVisible();
  await expectAddress(page, "/");

  // Leaves from a tab that is not the default one, so the last check can tell a kept tab from a
  // reset one: unlike a reload, going back preserves it.
  await page.getByRole("tab", { name: "Web OPD" }).click();
  await page.getByRole("button", { name: "Presensi" }).click();
  await expectAddress(page, "/presensi");
  await page.goBack();
  await expectAddress(page, "/");
  await expect(page.getByRole("tab", { name: "Web OPD" })).toHaveAttribute("aria-selected", "true");
});

test("the not-found screen keeps its own address; its link leads to /", async ({ page }) => {
  await startApp(page);
  // The query is part of the expected address, so a redirect or a rewrite that dropped "?x=1"
  // would fail.
  await openInApp(page, "/tidak-ada-halaman?x=1");
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  await expectAddress(page, "/tidak-ada-halaman?x=1");
  await expectAccessible(page, "not found");
  await expect(page).toHaveTitle("Halaman tidak ditemukan · Kota Kita");
  await page.getByText("Go to home screen!").click();
  await expect(page.getByRole("tab", { name: "Beranda" })).toBeVisible();
  await expectAddress(page, "/");
});

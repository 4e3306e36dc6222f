import type { AddressInfo } from "node:net";
import { join } from "node:path";

import type { Page } from "@playwright/test";

import { expectAccessible } from "./axe";
import { serveStatic, stopServer } from "./static-server.mjs";
import { alertDialog, closeAnnouncement, expect, signIn, startApp, test } from "./fixtures";

// A reload, a bookmark or a link from outside opens the screen its address names once the splash
// is over, with the main tab screen below it for the back key.

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const expectAddress = (page: Page, address: string) =>
  expect.poll(() => path(page), { message: `the address should be ${address}` }).toBe(address);
const probes = (page: Page) =>
  page.evaluate(() => (globalThis as { __devProbes?: Record<string, number> }).__devProbes ?? {});

/** Reloads the page at `address`, as a reload or a bookmark does, and waits out the splash. */
async function reloadAt(page: Page, address: string) {
  await page.goto(address);
  await expect(page.getByTestId("splash-page")).toBeVisible();
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  await closeAnnouncement(page);
}

/**
 * Reloads at an address the app refuses with an alert, and presses the alert's OK. The refusal
 * comes when the screen's own check ends, before or after the announcement opens; either way the
 * alert is the top layer, so it is pressed first and the announcement closed after it.
 */
async function reloadRefusedAt(page: Page, address: string, alertText: string | RegExp) {
  await page.goto(address);
  await expect(page.getByTestId("splash-page")).toBeVisible();
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  await expect(alertDialog(page).getByText(alertText)).toBeVisible();
  await alertDialog(page).getByRole("button", { name: "OK" }).click();
  await expect(alertDialog(page)).toHaveCount(0);
  await closeAnnouncement(page);
}

/** The address is the one reloaded, and back leads to the one main tab screen below it. */
async function backToTabs(page: Page, address: string) {
  await expectAddress(page, address);
  await page.goBack();
  await expectAddress(page, "/");
  await expect(page.getByRole("tab", { name: "Beranda" })).toBeVisible();
  expect((await probes(page)).MainScreen).toBe(1);
}

const screens: { address: string; shows: (page: Page) => Promise<void> }[] = [
  {
    address: "/beranda",
    // The home screen as a route of its own: one home in the tabs below, one on top.
    shows: async (page) => expect.poll(async () => (await probes(page)).Beranda).toBe(2),
  },
  {
    address: "/egov",
    shows: (page) =>
      expect(page.getByRole("heading", { name: "E-Government App", exact: true })).toBeVisible(),
  },
  {
    address: "/webopd",
    shows: (page) =>
      expect(page.getByRole("heading", { name: "Website OPD", exact: true })).toBeVisible(),
  },
  {
    address: "/pengaduan",
    shows: (page) =>
      expect(page.getByRole("heading", { name: "Pengaduan", exact: true })).toBeVisible(),
  },
  {
    address: "/nomorPenting",
    shows: (page) => expect(page.getByText("Tekan Nomor Dibawah")).toBeVisible(),
  },
  {
    address: "/login",
    shows: (page) =>
      expect(page.getByPlaceholder("Ketik username kamu/NIP/Nomor WA")).toBeVisible(),
  },
  {
    address: "/register",
    shows: (page) => expect(page.getByPlaceholder("Ketik nama lengkap kamu disini")).toBeVisible(),
  },
  {
    address: "/forgotPassword",
    shows: (page) => expect(page.getByText("ForgotPassword", { exact: true }).last()).toBeVisible(),
  },
];

for (const { address, shows } of screens) {
  test(`a reload at ${address} shows it over the main tab screen; back leads to /`, async ({
    page,
  }) => {
    await reloadAt(page, address);
    await shows(page);
    await expectAccessible(page, `${address} after a reload`);
    await backToTabs(page, address);
  });
}

test("a reload at /presensi: a guest is refused and sent to /; a servant gets attendance and its history", async ({
  page,
}) => {
  await reloadRefusedAt(page, "/presensi", "Akses Ditolak");
  await expectAddress(page, "/");
  expect((await probes(page)).MainScreen).toBe(1);

  await page.getByText("Anda belum login / daftar").click();
  await signIn(page, "pegawai");
  await expect(page.getByText(/^Hi, /).first()).toBeVisible();
  await reloadAt(page, "/presensi");
  await expect(page.getByText("Presensi Anda Hari Ini")).toBeVisible();
  await backToTabs(page, "/presensi");

  await reloadAt(page, "/presensiHistory");
  await expect(
    page.getByText("Riwayat Presensi", { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await backToTabs(page, "/presensiHistory");
});

test("a link from outside to the in-app web page ends on /", async ({ page }) => {
  const framed = "https://example.org/";
  await reloadAt(page, `/web?${new URLSearchParams({ url: framed, title: "Bank Kota" })}`);
  await expectAddress(page, "/");
  await expect(page.locator("iframe")).toHaveCount(0);
  await expect(page.getByText("Bank Kota")).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Beranda" })).toBeVisible();
});

test("a camera route opened from outside refuses without its ticket and leaves to /", async ({
  page,
}) => {
  await reloadRefusedAt(page, "/faceRecognition?idLokasi=1&lat=-6.9&lng=107.6", "Gagal Presensi");
  await expectAddress(page, "/");
  await expect(page.getByRole("tab", { name: "Beranda" })).toBeVisible();
  expect((await probes(page)).MainScreen).toBe(1);
});

test("a reload at an unknown address shows the not-found screen; back leads to /", async ({
  page,
}) => {
  await reloadAt(page, "/tidak-ada-halaman?x=1");
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  await expectAccessible(page, "not-found screen after a reload");
  await backToTabs(page, "/tidak-ada-halaman?x=1");
});

test("offline, an unknown address still gets the app and its not-found screen", async ({
  page,
  context,
}) => {
  // An origin of its own, so that this test's worker is the only one.
  const app = await serveStatic(process.env.E2E_WEB_DIR ?? join(__dirname, ".out", "web"), 0);
  const origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
  try {
    await page.goto(`${origin}/`);
    await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
    await closeAnnouncement(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await context.setOffline(true);
    await page.goto(`${origin}/belum-pernah-dibuka/sama-sekali`);
    await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
    await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
    await expectAddress(page, "/belum-pernah-dibuka/sama-sekali");
  } finally {
    await context.setOffline(false);
    await stopServer(app);
  }
});

test("the worker leaves the portal's pages to the network", async ({ page }) => {
  const portal = process.env.E2E_PORTAL_URL;
  test.skip(!portal, "needs the harness's portal address");
  await startApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Controlled from the next load on.
  await page.reload();
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await page.goto(portal!);
  // The portal's own page, not the app's shell.
  await expect(page.getByTestId("splash-page")).toHaveCount(0);
  expect(await page.evaluate(() => document.querySelector("link[rel=manifest]"))).toBeNull();
});

test("a reload of a screen opened inside the app stays on it; back still leads to /", async ({
  page,
}) => {
  await startApp(page);
  await page.getByRole("button", { name: "Nomor Telepon Penting" }).click();
  await expectAddress(page, "/nomorPenting");
  await page.reload();
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  await closeAnnouncement(page);
  await expect(page.getByText("Tekan Nomor Dibawah")).toBeVisible();
  await backToTabs(page, "/nomorPenting");
});

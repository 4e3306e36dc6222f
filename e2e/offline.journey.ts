import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

import { serveStatic, stopServer } from "./static-server.mjs";
import { expectAccessible } from "./axe";
import { alertDialog, backendUrl, closeAnnouncement, expect, shot, signIn, test } from "./fixtures";

// The installed web app: a first start online installs the service worker; with the app's own
// server stopped and no network at all, a reload still starts the app and shows what it kept.

const webDir = process.env.E2E_WEB_DIR ?? join(__dirname, ".out", "web");
const address = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const close = stopServer;

/** A picture host that sends no cross-origin headers: the app can show its pictures, not read them. */
function startPictureHost(): Promise<Server> {
  const picture = readFileSync(join(__dirname, "..", "assets", "images", "noimage.png"));
  const server = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "image/png", "Cache-Control": "no-store" });
    res.end(picture);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

test("installable: the page names its manifest, which names the app's icons", async ({ page }) => {
  const app = await serveStatic(webDir, 0);
  try {
    await page.goto(`${address(app)}/`);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifest = await (await page.request.get(`${address(app)}${href}`)).json();
    expect(manifest).toMatchObject({
      short_name: expect.any(String),
      start_url: "/",
      display: "standalone",
      theme_color: "#14589F",
    });
    for (const size of ["192x192", "512x512"]) {
      const icon = manifest.icons.find((i: { sizes: string }) => i.sizes === size);
      const res = await page.request.get(`${address(app)}${icon.src}`);
      expect(res.headers()["content-type"]).toBe("image/png");
    }
  } finally {
    await close(app);
  }
});

test("second start without network: the app, the signed-in header, the kept lists and a picture shown once", async ({
  page,
  context,
}) => {
  const app = await serveStatic(webDir, 0);
  const pictures = await startPictureHost();
  const pictureUrl = `${address(pictures)}/menu/egov.png`;
  const attendancePhotoUrl = `${address(pictures)}/images/absen/seed-m.png`;
  const showPicture = (url = pictureUrl) =>
    page.evaluate(
      (src) =>
        new Promise<number>((done) => {
          const img = document.createElement("img");
          img.onload = () => done(img.naturalWidth);
          img.onerror = () => done(0);
          img.src = src;
          document.body.appendChild(img);
        }),
      url,
    );
  const keptPictures = () =>
    page.evaluate(async () => (await (await caches.open("pictures")).keys()).map((r) => r.url));
  try {
    await page.goto(`${address(app)}/`);
    await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
    await closeAnnouncement(page);
    await page.getByText("Anda belum login / daftar").click();
    await signIn(page, "pegawai");
    await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Pictures are kept by the worker once it controls the page, which is from the next load on.
    await page.reload();
    await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible({ timeout: 15_000 });
    await closeAnnouncement(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await showPicture()).toBeGreaterThan(0);
    expect(await showPicture(attendancePhotoUrl)).toBeGreaterThan(0);
    await expect.poll(keptPictures).toContain(pictureUrl);
    expect(await keptPictures()).not.toContain(attendancePhotoUrl);
    // Lists shown online are kept: the home dashboard and, once opened, the E-Gov directory.
    await expect(page.getByText("E-Kinerja", { exact: true })).toBeVisible();
    await page.getByRole("tab", { name: "E-Gov" }).click();
    await expect(page.getByText("SIMPEG Sarovi", { exact: true })).toBeVisible();

    await close(app);
    await close(pictures);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
    // The announcement's failed loads need nothing of the user: no notice at all.
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "Beranda" })).toBeVisible();
    await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible();
    await expect(page.getByText("E-Kinerja", { exact: true })).toBeVisible();
    await page.getByRole("tab", { name: "E-Gov" }).click();
    await expect(page.getByRole("tab", { name: "E-Gov" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByText("SIMPEG Sarovi", { exact: true })).toBeVisible();
    // The host is gone and its answer carried no cross-origin headers: the worker's copy answers.
    expect(await showPicture()).toBeGreaterThan(0);
  } finally {
    await context.setOffline(false);
    if (app.listening) await close(app);
    if (pictures.listening) await close(pictures);
  }
});

/**
 * The phone's connection as the app's network monitor reads it on web (navigator.onLine and the
 * connection's change event), switched by the journey; the back end is out of reach while it is
 * off. The app's own files stay served, as from an installed web app.
 */
async function controlConnection(page: import("@playwright/test").Page, online: boolean) {
  await page.addInitScript((startOnline) => {
    const state = { online: startOnline };
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => state.online });
    (window as unknown as { __setOnline: (on: boolean) => void }).__setOnline = (on) => {
      state.online = on;
      const connection = (navigator as { connection?: EventTarget }).connection;
      connection?.dispatchEvent(new Event("change"));
      window.dispatchEvent(new Event(on ? "online" : "offline"));
    };
  }, online);
  const refuse = (route: import("@playwright/test").Route) => route.abort("internetdisconnected");
  await page.route(`${backendUrl}/**`, refuse);
  return async function goOnline() {
    await page.unroute(`${backendUrl}/**`, refuse);
    await page.evaluate(() =>
      (window as unknown as { __setOnline: (on: boolean) => void }).__setOnline(true),
    );
  };
}

test("first start without network: one notice, then every screen loads by itself when the network returns", async ({
  page,
}) => {
  const goOnline = await controlConnection(page, false);
  await page.goto("/");
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  const dialog = alertDialog(page);
  await expect(dialog).toContainText("Tidak Ada Koneksi");
  await expect(dialog).toContainText("Aplikasi memerlukan koneksi internet untuk pertama kali.");
  await expectAccessible(page, "home (first start offline, notice)");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
  // Nothing to show: the reason, and on web the reload a pull gives on Android.
  await expect(page.getByText("Beranda belum dapat dimuat.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Muat ulang" })).toBeVisible();
  await shot(page, "home-first-start-offline");
  await expectAccessible(page, "home (first start offline)");

  // Another screen opened in the same spell offline raises no second notice.
  await page.getByRole("tab", { name: "E-Gov" }).click();
  await expect(page.getByText("Daftar layanan belum dapat dimuat.")).toBeVisible();
  await expect(
    page.getByRole("button", { name: "Muat ulang" }).filter({ visible: true }),
  ).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await shot(page, "egov-first-start-offline");
  await expectAccessible(page, "E-Gov (first start offline)");

  await goOnline();
  await expect(page.getByText("SIMPEG Sarovi", { exact: true })).toBeVisible();
  await page.getByRole("tab", { name: "Beranda" }).click();
  await expect(page.getByText("Perizinan", { exact: true })).toBeVisible();
  await expect(
    page.getByRole("button", { name: "Muat ulang" }).filter({ visible: true }),
  ).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
});

test("the server down at the start: no notice, the reason, and 'Muat ulang' loads the list once it is back", async ({
  page,
}) => {
  const refuse = (route: import("@playwright/test").Route) => route.abort("connectionrefused");
  await page.route(`${backendUrl}/api/**`, refuse);
  await page.goto("/nomorPenting");
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  await expect(page.getByText("Nomor Penting", { exact: true }).first()).toBeVisible();
  const reload = page.getByRole("button", { name: "Muat ulang" }).filter({ visible: true });
  await expect(reload).toBeVisible();
  await expect(page.getByText("Daftar nomor penting belum dapat dimuat.")).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);
  await shot(page, "numbers-server-down");
  await expectAccessible(page, "important numbers (server down)");
  await page.unroute(`${backendUrl}/api/**`, refuse);
  await reload.click();
  await expect(page.getByText(/Pemadam Kebakaran/).first()).toBeVisible();
  await expect(page.getByText("Daftar nomor penting belum dapat dimuat.")).toHaveCount(0);
});

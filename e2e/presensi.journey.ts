/*
 * Takes seeded servants through the attendance screen, its map, the check-in and the history,
 * including failed loads, an empty month and accounts that are turned away. Position and
 * permission are set per describe block, because they belong to the browser context and must exist
 * before the page does. openPresensiAs signs in and opens the screen, expectMapDrawn checks what
 * the map drew, and cameraParams reads what the check-in handed to the camera route. Journeys that
 * need a failure or an empty answer put a route handler in front of the back end and, where
 * recovery is checked, remove it before the retry.
 */
import { expectAccessible } from "./axe";
import { pressCheckIn } from "./check-in";
import { type Page } from "@playwright/test";

import { alertDialog, expect, openInApp, shot, signInFromHome, startApp, test } from "./fixtures";

// Journeys through the attendance screen and its history, with the browser's own fixed
// geolocation, against the development back end's seeded servants and locations.

const DISKOMINFO = { latitude: -6.9176, longitude: 107.6192 };
const OUTSIDE_ALL = { latitude: -6.95, longitude: 107.66 };

test.beforeEach(async ({ page }) => {
  // No tile server in the journeys: the map must still draw its marker and circles.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
});

/**
 * Pass stays as false for an account the screen sends elsewhere: /presensi may then be gone before
 * the URL check sees it, and the caller checks the final address itself.
 */
async function openPresensiAs(page: Page, username: string, greeting: string, stays = true) {
  await signInFromHome(page, username, { greeting });
  await page.getByRole("button", { name: "Presensi", exact: true }).click();
  if (stays) await expect(page).toHaveURL(/\/presensi$/);
}

/** The parameters of the camera route as first opened (the camera screen may leave it at once). */
async function cameraParams(page: Page) {
  let opened: URL | undefined;
  // The predicate runs for the current address and for later navigations. The first camera URL is
  // kept by ??=, and the wait ends once one has been seen, even if the address has already changed
  // again.
  await page.waitForURL((url) => {
    if (url.pathname === "/faceRecognition") opened ??= url;
    return opened !== undefined;
  });
  // The assertion on opened holds because waitForURL resolves only after the predicate returned
  // true, which needs opened to be set; a timeout throws before this line.
  return Object.fromEntries(opened!.searchParams);
}

/**
 * Counts Leaflet's own elements: one marker icon, and one interactive SVG path for each circle.
 * These are drawn without any tiles, so the blocked tile server does not matter.
 */
async function expectMapDrawn(page: Page, circles: number) {
  const map = page.getByTestId("presensi-map");
  await expect(map.locator(".leaflet-marker-icon")).toHaveCount(1);
  await expect(map.locator("path.leaflet-interactive")).toHaveCount(circles);
}

test.describe("inside a work location", () => {
  test.use({ geolocation: DISKOMINFO, permissions: ["geolocation"] });

  test("the check-in opens the camera route with the location's own parameters", async ({
    page,
  }) => {
    await openPresensiAs(page, "pegawai", "Andi Prasetya Nugraha");
    await expect(page.getByText("Andi Prasetya Nugraha").last()).toBeVisible();
    await expect(page.getByText("Presensi Anda Hari Ini")).toBeVisible();
    await expect(
      page.getByText("Anda berada di area Kantor Dinas Komunikasi dan Informatika"),
    ).toBeVisible();
    await expectMapDrawn(page, 2);
    await shot(page, "presensi-inside");
    await expectAccessible(page, "attendance (inside)");
    await expect(page).toHaveTitle("Presensi · Kota Kita");

    await pressCheckIn(page);
    const params = await cameraParams(page);
    // toEqual also fails on an extra parameter. The values are strings because they come from the
    // query, and the coordinates are the location's (-6.9175, 107.6191), not the browser's
    // (-6.9176, 107.6192).
    expect(params).toEqual({
      isUsingFakeGPS: "false",
      lat: "-6.9175",
      lng: "107.6191",
      lokasiPresensiSource: "opd",
      idLokasi: "2.16.01",
      namaLokasi: "Kantor Dinas Komunikasi dan Informatika",
    });
  });

  test("the history lists the days newest first with Indonesian dates", async ({ page }) => {
    await openPresensiAs(page, "pegawai", "Andi Prasetya Nugraha");
    await page.getByText("Lihat Riwayat Presensi Bulan Ini").click();
    await expect(page).toHaveURL(/\/presensiHistory$/);
    await expect(page.getByText("Riwayat Presensi", { exact: true })).toBeVisible();
    const heading = page.getByText(
      /^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{2} (Januari|Februari|Maret|April|Mei|Juni|Juli|Agustus|September|Oktober|November|Desember) \d{4}$/,
    );
    await expect(heading.first()).toBeVisible();
    const texts = await heading.allInnerTexts();
    expect(texts.length).toBeGreaterThan(5);
    const months =
      "Januari Februari Maret April Mei Juni Juli Agustus September Oktober November Desember".split(
        " ",
      );
    // Turns each heading into a number that sorts like the date: "Senin, 05 Mei 2025" gives 2025 *
    // 10000 + 5 * 100 + 5 = 20250505. The heading pattern admits only the twelve listed month
    // names, so indexOf finds each one.
    const days = texts.map((t) => {
      const [, dd, mm, yyyy] = /, (\d{2}) (\w+) (\d{4})$/.exec(t)!;
      return Number(yyyy) * 10000 + (months.indexOf(mm!) + 1) * 100 + Number(dd);
    });
    // The copy matters: sort works in place, so sorting days itself would compare the list with
    // itself and pass in any order. Equal days are accepted.
    expect(days).toEqual([...days].sort((a, b) => b - a));
    const photo = page.getByRole("img", { name: "Foto Presensi Masuk" }).first();
    await expect(photo).toBeVisible();
    await shot(page, "presensi-history");
    await expectAccessible(page, "history (with records)");
    await expect(page).toHaveTitle("Riwayat Presensi · Kota Kita");

    // The browser's stand-in for pulling the list down. On a busy machine the short-lived access
    // token may have run out by now: the reload is then answered 401, refreshed and sent again.
    const reloaded = page.waitForResponse(
      (answer) => /\/api\/history-presensi$/.test(answer.url()) && answer.status() === 200,
    );
    // The response wait above is started before this click, since an answer that came before the
    // wait began would be missed. Requiring status 200 lets it pass over a 401 that is refreshed
    // and repeated.
    await page.getByRole("button", { name: "Muat ulang" }).click();
    await reloaded;
    await expect(heading.first()).toHaveText(texts[0]!);

    await page.getByRole("button", { name: "Kembali" }).click();
    await expect(page).toHaveURL(/\/presensi$/);
  });
});

test.describe("the history without network", () => {
  test.use({ geolocation: DISKOMINFO, permissions: ["geolocation"] });

  test("names the connection, then loads by itself when the network returns", async ({ page }) => {
    // The browser's connection state, switched by the journey (set before the app loads).
    await page.addInitScript(() => {
      const state = { online: true };
      // Defined on the prototype as a getter, so each read of navigator.onLine returns the current
      // state. __setOnline changes the state before it sends the events, and a listener that reads
      // the property then gets the new value.
      Object.defineProperty(Navigator.prototype, "onLine", { get: () => state.online });
      (window as unknown as { __setOnline: (on: boolean) => void }).__setOnline = (on) => {
        state.online = on;
        // NetInfo listens to the connection's changes where the browser has them, as Chromium does.
        (navigator as { connection?: EventTarget }).connection?.dispatchEvent(new Event("change"));
        window.dispatchEvent(new Event(on ? "online" : "offline"));
      };
    });
    // The value travels as an argument because the callback runs inside the page, where variables
    // of the journey do not exist.
    const setOnline = (on: boolean) =>
      page.evaluate(
        (value) => (window as unknown as { __setOnline: (on: boolean) => void }).__setOnline(value),
        on,
      );
    await openPresensiAs(page, "pegawai", "Andi Prasetya Nugraha");
    await expect(page.getByText("Presensi Anda Hari Ini")).toBeVisible();

    const history = /\/api\/history-presensi$/;
    // Two things make the outage: this handler fails the request itself, and setOnline(false)
    // makes the browser report no connection. Only the history is cut off, so the attendance
    // screen stays as it was loaded.
    await page.route(history, (route) => route.abort("internetdisconnected"));
    await setOnline(false);
    await page.getByText("Lihat Riwayat Presensi Bulan Ini").click();
    await expect(page).toHaveURL(/\/presensiHistory$/);
    await expect(page.getByText("Riwayat belum dapat dimuat")).toBeVisible();
    await expect(
      page.getByText(
        "Tidak dapat terhubung ke server. Periksa koneksi internet Anda, lalu coba lagi.",
      ),
    ).toBeVisible();
    // The user gets the Indonesian sentence only; the raw error wording of the browser or the HTTP
    // client must not reach the screen.
    await expect(page.getByText(/Network|Failed to fetch|TypeError/)).toHaveCount(0);
    await shot(page, "presensi-history-offline");
    await expectAccessible(page, "history (offline)");

    // The handler goes first, because the return of the connection starts the load by itself: with
    // the route still in place that load would be aborted. The response wait is also set up before
    // the switch.
    await page.unroute(history);
    const loaded = page.waitForResponse(
      (answer) => history.test(answer.url()) && answer.status() === 200,
    );
    await setOnline(true);
    await loaded;
    await expect(page.getByText("Riwayat belum dapat dimuat")).toHaveCount(0);
    await expect(page.getByRole("img", { name: "Foto Presensi Masuk" }).first()).toBeVisible();
  });
});

test.describe("a profile that cannot be loaded", () => {
  test.use({ geolocation: DISKOMINFO, permissions: ["geolocation"] });

  test("says why in Indonesian and 'Coba lagi' loads the card", async ({ page }) => {
    await signInFromHome(page, "pegawai", { greeting: "Andi Prasetya Nugraha" });
    const refused = /\/api\/user-profile$/;
    // Installed after the sign-in, so that signing in and the home greeting get real answers and
    // the failure meets the attendance screen alone.
    await page.route(refused, (route) => route.fulfill({ status: 502, body: "Bad Gateway" }));
    await page.getByRole("button", { name: "Presensi", exact: true }).click();
    await expect(page).toHaveURL(/\/presensi$/);
    await expect(page.getByText("Data presensi belum dapat dimuat")).toBeVisible();
    await expect(
      page.getByText("Server sedang mengalami gangguan. Silakan coba lagi beberapa saat lagi."),
    ).toBeVisible();
    await expect(page.getByText(/Request failed|Network Error|status code/)).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
    await shot(page, "presensi-load-failed");
    await expectAccessible(page, "attendance (profile not loaded)");

    await page.unroute(refused);
    await page.getByRole("button", { name: "Coba lagi" }).click();
    await expect(page.getByText("Presensi Anda Hari Ini")).toBeVisible();
    await expect(page.getByText("Data presensi belum dapat dimuat")).toHaveCount(0);
  });
});

test.describe("an empty month", () => {
  test.use({ geolocation: DISKOMINFO, permissions: ["geolocation"] });

  test("the history without records says so", async ({ page }) => {
    // A successful answer with an empty list, which must read as "no records" and not as a failed
    // load.
    await page.route(/\/api\/history-presensi$/, (route) =>
      route.fulfill({ json: { status: 200, message: "OK", data: [] } }),
    );
    await openPresensiAs(page, "pegawai", "Andi Prasetya Nugraha");
    await page.getByText("Lihat Riwayat Presensi Bulan Ini").click();
    await expect(page.getByText("Tidak ada riwayat presensi")).toBeVisible();
    await shot(page, "presensi-history-empty");
    await expectAccessible(page, "history (empty)");
  });
});

test.describe("outside every work location", () => {
  test.use({ geolocation: OUTSIDE_ALL, permissions: ["geolocation"] });

  test("an ordinary servant gets 'Gagal Presensi' and stays", async ({ page }) => {
    await openPresensiAs(page, "pegawai", "Andi Prasetya Nugraha");
    await expect(page.getByText("Anda berada di luar area lokasi absen")).toBeVisible();
    await expectMapDrawn(page, 2);
    await shot(page, "presensi-outside");
    await expectAccessible(page, "attendance (outside)");
    await pressCheckIn(page);
    const dialog = alertDialog(page);
    await expect(dialog).toContainText("Gagal Presensi");
    await expect(dialog).toContainText(
      "Anda berada di luar area lokasi absen. Silakan coba lagi di area yang telah ditentukan.",
    );
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(page).toHaveURL(/\/presensi$/);
  });

  test("a VIP servant checks in at the first location of the list", async ({ page }) => {
    await openPresensiAs(page, "pegawaivip", "Hendra Wijaya Kusuma");
    await expect(page.getByText("VIP", { exact: true })).toBeVisible();
    await expectMapDrawn(page, 2);
    await shot(page, "presensi-vip");
    await expectAccessible(page, "attendance (VIP)");
    // The browser is outside every location here, yet the camera route opens. An ordinary servant
    // at the same position gets the alert instead.
    await pressCheckIn(page);
    const params = await cameraParams(page);
    // toMatchObject checks only the listed parameters; the route may carry others, such as the
    // location's id.
    expect(params).toMatchObject({
      lat: "-6.9033",
      lng: "107.6186",
      lokasiPresensiSource: "lainnya",
      namaLokasi: "Gedung DPRD Kota Sarovi",
    });
  });
});

test.describe("turned away", () => {
  test.use({ geolocation: DISKOMINFO, permissions: ["geolocation"] });

  test("a link to /presensi as a guest is refused", async ({ page }) => {
    await startApp(page);
    // A link followed inside the running app (a cold start always opens "/").
    await openInApp(page, "/presensi");
    const dialog = alertDialog(page);
    await expect(dialog).toContainText("Akses Ditolak");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  // Each row holds the username, the name in the greeting, the alert's text and the address where
  // the servant ends up. With as const the rows stay tuples, so every destructured variable keeps
  // its own type.
  for (const [username, name, message, path] of [
    ["pegawaibaru", "Siti Rahmawati Dewi", "Wajah Anda belum terdaftar", /\/faceRecord$/],
    ["pegawainonaktif", "Joko Susilo Hartono", "Akun Anda sudah tidak aktif", /\/$/],
  ] as const) {
    test(`${username}: the back end's message, and the screen is replaced`, async ({ page }) => {
      await openPresensiAs(page, username, name, false);
      await expect(page).toHaveURL(path);
      await expect(alertDialog(page)).toContainText(message);
    });
  }
});

/*
 * Moves the browser's position while the app runs and checks that the attendance hint, the
 * check-in result and the home screen's place line follow it. openPresensi and backHome together
 * make one visit, and moveTo changes the position for the whole browser context without touching
 * the page. Each describe block fixes its starting position through test.use, so a journey begins
 * at a known place and only then moves. The attendance journeys sign in first; the place line is
 * checked with plain starts and a stubbed geocoder.
 */
import { type BrowserContext, type Page } from "@playwright/test";

import { expectAccessible } from "./axe";
import { pressCheckIn } from "./check-in";
import { alertDialog, backendUrl, expect, shot, signInFromHome, startApp, test } from "./fixtures";

// The position is where the browser is now, at every visit and every start: the browser's
// position moves between visits (context.setGeolocation) and the screens must follow it, not
// hand back the fix that the page had before.

const DISKOMINFO = { latitude: -6.9176, longitude: 107.6192 };
/**
 * South-east of DISKOMINFO by 0.0324 degrees of latitude and 0.0408 of longitude, about 3.6 km and
 * 4.5 km, so the two positions cannot be confused by rounding.
 */
const OUTSIDE_ALL = { latitude: -6.95, longitude: 107.66 };
const INSIDE_HINT = "Anda berada di area Kantor Dinas Komunikasi dan Informatika";
const OUTSIDE_HINT = "Anda berada di luar area lokasi absen";

test.use({ permissions: ["geolocation"] });

test.beforeEach(async ({ page }) => {
  // No tile server in the journeys: the map must still draw its marker and circles.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
});

/**
 * The match is exact because a role name otherwise matches as a substring. Waiting for the URL
 * keeps a caller from looking for a hint while the home screen is still showing.
 */
async function openPresensi(page: Page) {
  await page.getByRole("button", { name: "Presensi", exact: true }).click();
  await expect(page).toHaveURL(/\/presensi$/);
}

async function backHome(page: Page) {
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(page).toHaveURL(/\/$/);
}

async function moveTo(context: BrowserContext, position: typeof DISKOMINFO) {
  await context.setGeolocation(position);
}

test.describe("the attendance screen", () => {
  test.use({ geolocation: DISKOMINFO });

  test("inside, then moved outside every location, then back: each visit decides on where the browser is", async ({
    page,
    context,
  }) => {
    await signInFromHome(page, "pegawai", { greeting: "Andi Prasetya Nugraha" });

    await openPresensi(page);
    await expect(page.getByText(INSIDE_HINT)).toBeVisible();
    await backHome(page);

    // The move happens on the home screen, between two visits, so a hint left from the first visit
    // would fail the next check.
    await moveTo(context, OUTSIDE_ALL);
    await openPresensi(page);
    await expect(page.getByText(OUTSIDE_HINT)).toBeVisible();
    await shot(page, "presensi-moved-outside");
    await expectAccessible(page, "attendance (moved outside)");
    await pressCheckIn(page);
    const dialog = alertDialog(page);
    await expect(dialog).toContainText("Gagal Presensi");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(page).toHaveURL(/\/presensi$/);
    await backHome(page);

    await moveTo(context, DISKOMINFO);
    await openPresensi(page);
    await expect(page.getByText(INSIDE_HINT)).toBeVisible();
    await pressCheckIn(page);
    await expect(page).toHaveURL(/\/faceRecognition\?/);
  });
});

test.describe("walking while the attendance screen is open", () => {
  test.use({ geolocation: OUTSIDE_ALL });

  test("opened in the car park, pressed inside: the camera; walked out again: 'Gagal Presensi'", async ({
    page,
    context,
  }) => {
    await signInFromHome(page, "pegawai", { greeting: "Andi Prasetya Nugraha" });
    await openPresensi(page);
    await expect(page.getByText(OUTSIDE_HINT)).toBeVisible();

    // Walked in with the screen open: the press asks where the phone is now.
    await moveTo(context, DISKOMINFO);
    await pressCheckIn(page);
    await expect(page).toHaveURL(/\/faceRecognition\?/);
    // Going back, not opening a new visit, must also show the inside hint: the screen was opened
    // outside and last drew the outside one.
    await page.goBack();
    await expect(page).toHaveURL(/\/presensi$/);
    await expect(page.getByText(INSIDE_HINT)).toBeVisible();

    await moveTo(context, OUTSIDE_ALL);
    await pressCheckIn(page);
    const dialog = alertDialog(page);
    await expect(dialog).toContainText("Gagal Presensi");
    // Exact, because the alert's own sentence begins with the same words; a substring match could
    // find both elements and fail as ambiguous.
    await expect(page.getByText(OUTSIDE_HINT, { exact: true })).toBeVisible();
    await shot(page, "presensi-walked-out");
    await expectAccessible(page, "attendance (walked out, alert)");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(page).toHaveURL(/\/presensi$/);
  });
});

test.describe("the home screen's place line", () => {
  test.use({ geolocation: DISKOMINFO });

  test("follows the browser's position across two starts", async ({ page, context }) => {
    // The development back end puts every position in the seeded city: here the service names
    // a place by the latitude it is asked about.
    await page.route(`${backendUrl}/geocode/reverse*`, async (route) => {
      const lat = Number(new URL(route.request().url()).searchParams.get("lat"));
      // The tolerance compares parsed decimals without relying on exact equality: a lat of -6.95
      // differs by 0 and gives "Kota Selatan", while -6.9176 differs by 0.0324 and gives "Kota
      // Tengah".
      const city = Math.abs(lat - OUTSIDE_ALL.latitude) < 1e-6 ? "Kota Selatan" : "Kota Tengah";
      await route.fulfill({
        status: 200,
        headers: { "Access-Control-Allow-Origin": "*" },
        contentType: "application/json",
        body: JSON.stringify({ address: { city, state: "Duvera", country: "Indonesia" } }),
      });
    });

    await startApp(page);
    await expect(page.getByText("Kota Tengah, Duvera, Indonesia")).toBeVisible();

    await moveTo(context, OUTSIDE_ALL);
    await startApp(page);
    await expect(page.getByText("Kota Selatan, Duvera, Indonesia")).toBeVisible();

    await moveTo(context, DISKOMINFO);
    await startApp(page);
    await expect(page.getByText("Kota Tengah, Duvera, Indonesia")).toBeVisible();
  });
});

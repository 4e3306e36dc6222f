/*
 * Feeds the app answers and stored values of the wrong shape and checks that its screens still
 * draw or name the failure, then lets good answers through and checks for the normal content.
 * feedSpoiled takes the real answer and passes it through spoil, so only the chosen fields are
 * wrong; other journeys write bad values to localStorage or replace part of an answer. The order
 * is the same throughout: break, check, remove the handlers with unrouteAll, then load again.
 */
import { type Page, type Route } from "@playwright/test";

import { alertDialog, expect, openInApp, shot, signIn, startApp, test } from "./fixtures";

// Malformed answers and corrupted local data never blank a screen, and the next start with good
// answers shows the normal screen again.

const DEEP = "__deep__";
// A list nested 5,000 deep: turning it into text overflows the stack.
const deepJson = `${"[".repeat(5000)}${"]".repeat(5000)}`;
/**
 * One value for each way a text field can go wrong: an object, a list too deep to turn into text,
 * a number and null.
 */
const badValues = [{ judul: "objek" }, DEEP, 42, null];

/** Every field of the first entry of every list in the answer, spoilt in turn. */
function spoil(body: Record<string, unknown>): string {
  // Changes body in place and looks only at lists directly under it; lists further down and later
  // entries stay good. The values repeat by field position, so a first entry with five fields gets
  // the object, the deep list, 42, null and the object again.
  for (const list of Object.values(body)) {
    if (!Array.isArray(list) || list.length === 0) continue;
    const first = list[0] as Record<string, unknown>;
    Object.keys(first).forEach((field, i) => (first[field] = badValues[i % badValues.length]));
  }
  // The deep list goes in as text after stringify, which would itself overflow on it. The quotes
  // around the marker are replaced too, so the field becomes a real nested list and not a string.
  return JSON.stringify(body).replaceAll(`"${DEEP}"`, deepJson);
}

/**
 * Must be called before the load it is meant to spoil. The fetched response is passed on with its
 * own status and headers, so the app sees a successful answer with a bad body.
 */
async function feedSpoiled(page: Page, pattern: RegExp) {
  await page.route(pattern, async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, body: spoil(body) });
  });
}

const newsTitle = (page: Page) =>
  page.getByText("Layanan Bus Kota Koridor 5 Mulai Beroperasi", { exact: true });

test("a bad home answer blanks nothing; a good answer and a reload show the normal screen", async ({
  page,
}) => {
  await feedSpoiled(page, /\/api\/(dashboard|berita)$/);
  await startApp(page);
  await expect(page.getByText("Berita Video", { exact: true })).toBeVisible();
  await expect(page.getByText("Tempat Wisata", { exact: true })).toBeAttached();
  await expect(page.getByTestId("screen-error")).toHaveCount(0);
  await shot(page, "recovery-bad-answer");

  // With "wait", handlers still running are allowed to finish first, so no half-answered request
  // is left over when the reload begins.
  await page.unrouteAll({ behavior: "wait" });
  await page.reload();
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  await expect(newsTitle(page)).toBeAttached({ timeout: 15_000 });
  await expect(page.getByTestId("screen-error")).toHaveCount(0);
});

test("corrupted kept lists blank nothing, and the next start heals them", async ({ page }) => {
  await startApp(page);
  await expect(newsTitle(page)).toBeAttached();
  await page.evaluate((deep) => {
    localStorage.setItem("menu", JSON.stringify([{ nama: { a: 1 }, icon: [1], link: 5 }]));
    // Written by hand as text, because JSON.stringify would overflow on the nested list. The deep
    // text comes in as an argument, since this function runs in the page.
    localStorage.setItem("wisata", `[{"title":${deep},"lat":"x","image":{"f":1}}]`);
    localStorage.setItem("beritaVideo", '"not a list"');
    localStorage.setItem("beritaDuvera", `[{"judul":${deep},"tanggal_berita":{"d":1}}]`);
    // No longer JSON: it alone counts as absent.
    localStorage.setItem("beritaSarovi", "{not json");
    localStorage.setItem("dashboardHasLocalData", "true");
  }, deepJson);
  // Offline, the kept lists are all there is to draw.
  await page.route(/\/api\/(dashboard|berita)$/, (route) => route.abort());
  await page.reload();
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  // A kept video value that is not a list leaves the video row out; the other sections stay.
  await expect(page.getByText("Berita Duvera Terbaru", { exact: true })).toBeAttached();
  await expect(page.getByText("Tempat Wisata", { exact: true })).toBeAttached();
  await expect(page.getByText("Berita Video", { exact: true })).toHaveCount(0);
  await expect(page.getByTestId("screen-error")).toHaveCount(0);
  await shot(page, "recovery-bad-kept");

  await page.unrouteAll({ behavior: "wait" });
  await page.reload();
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  await expect(newsTitle(page)).toBeAttached({ timeout: 15_000 });
  await expect(page.getByText("Perizinan", { exact: true })).toBeVisible();
});

test("a sign-in answer whose access token does not decode: 'Login Gagal', and the form stays open", async ({
  page,
}) => {
  await page.route(/\/api\/auth-signin$/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    // The other fields of the real answer are kept, so the token is the only fault. It has the
    // three dotted parts of a JWT, but they do not decode.
    await route.fulfill({ response: answer, json: { ...body, accessToken: "a.b.c" } });
  });
  await startApp(page);
  await page.getByText("Anda belum login / daftar").click();
  await signIn(page, "pegawai");
  await expect(alertDialog(page)).toContainText("Login Gagal");
  await expect(alertDialog(page)).toContainText("Jawaban server tidak dapat dipakai");
  await alertDialog(page).getByRole("button", { name: "OK" }).click();
  await expect(page).toHaveURL(/\/login$/);

  // Nothing was kept: a start later still calls the user a guest and opens the form.
  await page.unrouteAll({ behavior: "wait" });
  // A full load drops everything held in memory, so a session could only come back from storage.
  await page.goto("/");
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  await expect(page.getByText("Anda belum login / daftar")).toBeVisible();
});

test.describe("a servant's history", () => {
  test.use({
    geolocation: { latitude: -6.9176, longitude: 107.6192 },
    permissions: ["geolocation"],
  });

  test("a failed load says so, unlike an empty history; its reload shows the records", async ({
    page,
  }) => {
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    await startApp(page);
    await page.getByText("Anda belum login / daftar").click();
    await signIn(page, "pegawai");
    await expect(page.getByText(/^Hi, /)).toBeVisible();
    // Set after the sign-in. The status is 200 but data is an object where a list belongs, so the
    // screen has to judge the shape of the answer and not just its status.
    await page.route(/\/api\/history-presensi$/, (route) =>
      route.fulfill({ status: 200, json: { status: 200, data: { message: "bukan daftar" } } }),
    );
    await openInApp(page, "/presensiHistory");
    await expect(page.getByText("Riwayat belum dapat dimuat")).toBeVisible();
    await expect(page.getByText("Tidak ada riwayat presensi")).toHaveCount(0);
    await shot(page, "recovery-history-failed");

    await page.unrouteAll({ behavior: "wait" });
    await page.getByRole("button", { name: "Muat ulang" }).click();
    await expect(page.getByText("Riwayat belum dapat dimuat")).toHaveCount(0);
    await expect(
      page.getByText(/^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), /).first(),
    ).toBeVisible();
  });
});

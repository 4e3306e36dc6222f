/*
 * Checks what a start of the app shows, loads and requests, and ends with a sign-out made on an
 * expired access token. The evidence comes from three places: requests the page sends, counters
 * the page keeps in a global, and statistics fetched from the back end. Request listeners have to
 * be attached before startApp, or the requests of the start itself would be missed.
 */
import {
  backendStats,
  expect,
  openInApp,
  resetBackendStats,
  signInFromHome,
  startApp,
  test,
  tokenTtlSeconds,
} from "./fixtures";

test("start: splash page, then the main tab screen", async ({ page }) => {
  await startApp(page);
  await expect(page).toHaveURL(/^[^?#]*\/\/[^/]+\/$/);
  await expect(page.getByText("Anda belum login / daftar")).toBeVisible();
  await expect(page.getByText("Beranda", { exact: true })).toBeVisible();
});

test("Latin text draws from the faces' Latin subsets; other text fetches the whole face", async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on("request", (request) => {
    // The group stops before the 32-digit hash, so "/NunitoSans_7pt-Regular.latin.<hash>.woff2"
    // gives "NunitoSans_7pt-Regular.latin". Other requests give undefined and are skipped.
    const name = /\/(NunitoSans_7pt-[\w.]+)\.[0-9a-f]{32}\.woff2$/.exec(request.url())?.[1];
    if (name) fonts.push(name);
  });
  await startApp(page);
  await expect(page.getByText("Anda belum login / daftar")).toBeVisible();
  expect(fonts).toEqual(expect.arrayContaining(["NunitoSans_7pt-Regular.latin"]));
  // The check above tolerates further faces; this one rejects a whole face. It must come before
  // the Cyrillic load, which fetches one.
  expect(fonts.filter((name) => !name.endsWith(".latin"))).toEqual([]);
  // A character outside the range (Cyrillic) is drawn from the whole regular face.
  await page.evaluate(() => document.fonts.load('16px "NunitoRegular"', "\u0416"));
  await expect.poll(() => fonts).toContain("NunitoSans_7pt-Regular");
  expect(await page.evaluate(() => document.fonts.check('16px "NunitoRegular"', "A\u0416"))).toBe(
    true,
  );
});

test("a start sends no reachability probe (a HEAD request) to the page's origin", async ({
  page,
}) => {
  const probes: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "HEAD") probes.push(request.url());
  });
  await startApp(page);
  await expect(page.getByText("Anda belum login / daftar")).toBeVisible();
  // Leaves time for a late probe, since an empty list right after the start would prove little.
  await page.waitForTimeout(1000);
  expect(probes).toEqual([]);
});

test("one cold start creates one main tab screen", async ({ page }) => {
  await startApp(page);
  await expect(page.getByText("Anda belum login / daftar")).toBeVisible();
  // Long enough for a second creation to have shown up, had start-up made one.
  await page.waitForTimeout(1000);
  const probes = await page.evaluate(
    () => (globalThis as { __devProbes?: Record<string, number> }).__devProbes,
  );
  // If the counters are absent the value is undefined, so the test fails rather than passing
  // unnoticed.
  expect(probes?.MainScreen).toBe(1);
});

test("a cold start asks for each home answer once", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path === "/api/dashboard" || path === "/api/berita") asked.push(path);
  });
  await startApp(page);
  await expect(page.getByText("Anda belum login / daftar")).toBeVisible();
  await page.waitForTimeout(1000);
  // Sorted because the two requests may go out in either order; a repeated request would add a
  // third entry and fail.
  expect(asked.sort()).toEqual(["/api/berita", "/api/dashboard"]);
});

test("an unknown path shows the not-found screen, whose link leads home", async ({ page }) => {
  await startApp(page);
  // After start-up, as when a link or the history leads to a path that matches no route.
  await openInApp(page, "/tidak-ada-halaman");
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  await expect(page.getByTestId("splash-page")).toHaveCount(0);
  await page.getByText("Go to home screen!").click();
  await expect(page.getByText("Anda belum login / daftar")).toBeVisible();
});

test("a request with an expired access token refreshes once and is repeated", async ({ page }) => {
  await signInFromHome(page, "pegawai");

  // Drops the sign-in's own requests from the counts.
  await resetBackendStats();
  await page.waitForTimeout((tokenTtlSeconds + 1) * 1000);
  await page.getByLabel("Menu akun").click();
  await page.getByRole("button", { name: "Keluar", exact: true }).click();
  await expect(page.getByPlaceholder("Ketik username kamu/NIP/Nomor WA")).toBeVisible();

  // The form shows at once; the back end is told in the background, so its count is awaited.
  const signOutStatuses = async () =>
    ((await backendStats()).requests as Record<string, { statuses: Record<string, number> }>)[
      "POST /api/auth-signout"
    ]?.statuses;
  // The 401 is the first attempt with the expired token, the 200 its repeat after the refresh.
  await expect.poll(signOutStatuses).toEqual({ "401": 1, "200": 1 });
  const stats = await backendStats();
  expect(stats.refreshes).toBe(1);
  expect(stats.refreshReuses).toBe(0);
});

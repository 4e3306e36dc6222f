import type { Page } from "@playwright/test";

import { expectAccessible } from "./axe";
import {
  alertDialog,
  closeAnnouncement,
  backendUrl,
  demoPassword,
  expect,
  openInApp,
  shot,
  signInFromHome,
  startApp,
  test,
} from "./fixtures";

/** Waits until the home screen has drawn its lists and its picture preload has ended. */
async function homeSettled(page: Page) {
  await expect(page.getByText("Perizinan", { exact: true })).toBeVisible();
  await expect(page.getByTestId("preload-progress-bar")).toHaveCount(0, { timeout: 20_000 });
}

/** Counts the drawn pictures whose address is among `prefixes` and that have really loaded. */
async function loadedPictures(page: Page, prefix: string) {
  return page.evaluate(
    (start) =>
      Array.from(document.images).filter(
        (img) => img.src.startsWith(start) && img.complete && img.naturalWidth > 0,
      ).length,
    prefix,
  );
}

test("home with slider, tiles, videos, news and places; the place from the position", async ({
  page,
}) => {
  await startApp(page);
  await homeSettled(page);
  await expect(page.getByText("Kota Sarovi, Duvera, Indonesia")).toBeVisible();
  await expect(page.getByTestId("slider-dot-3")).toBeVisible();
  for (const text of [
    "Lokasi Anda :",
    "Nomor Telepon Penting",
    "Berita Video",
    "Berita Sarovi Terbaru",
    "Berita Duvera Terbaru",
    "Tempat Wisata",
    "Ruang Terbuka Hijau",
  ]) {
    await expect(page.getByText(text, { exact: true })).toBeAttached();
  }
  await expect(page.getByText("Layanan Bus Kota Koridor 5 Mulai Beroperasi")).toBeAttached();
  await expect(page.getByText("Taman Kawah Lembayung")).toBeAttached();
  await shot(page, "home-online");
  await expectAccessible(page, "home (online)");
  await expect(page).toHaveTitle("Beranda · Kota Kita");
  // One home screen per cold start, asking the back end once.
  expect(
    await page.evaluate(() => (globalThis as { __devProbes?: Record<string, number> }).__devProbes),
  ).toMatchObject({ Beranda: 1 });
  await page.getByText("Berita Sarovi Terbaru").scrollIntoViewIfNeeded();
  await shot(page, "home-online-news");
  await page.getByText("Ruang Terbuka Hijau").scrollIntoViewIfNeeded();
  // Each loaded picture has faded in fully (a CSS transition on web): none stays see-through.
  await expect
    .poll(() =>
      page.getByTestId("home-scroll").evaluate((scroll) => {
        // The web renderer draws a picture as its box's background; the <img> inside, kept for
        // its alternative text, is itself transparent.
        const faint = (img: HTMLImageElement) => {
          for (let node = img.parentElement; node && node !== scroll; node = node.parentElement)
            if (getComputedStyle(node).opacity !== "1") return true;
          return false;
        };
        const loaded = Array.from(scroll.querySelectorAll("img")).filter(
          (img) => img.complete && img.naturalWidth > 0,
        );
        return { loaded: loaded.length > 10, faint: loaded.filter(faint).length };
      }),
    )
    .toEqual({ loaded: true, faint: 0 });
  await shot(page, "home-online-places");
  await page.getByTestId("home-scroll").evaluate((el) => {
    const scroller = el.scrollHeight > el.clientHeight ? el : el.parentElement!;
    scroller.scrollTo(0, 0);
  });

  // A tap on the last dot brings its slide; the dot shows it.
  await page.getByTestId("slider-dot-3").click();
  await expect(page.getByTestId("slider-dot-3")).toHaveAttribute("aria-selected", "true");
});

test("the slider moves by itself, except under the pointer, in the keyboard focus or with reduced motion", async ({
  page,
}) => {
  await startApp(page);
  await homeSettled(page);
  const slider = page.getByTestId("home-slider");
  const offset = () => slider.evaluate((el) => Math.round(el.scrollLeft));
  // A smooth scroll that began before the pause still ends where it was going: measure from a
  // steady offset, then for longer than one 5 s step.
  const steady = async () => {
    await expect
      .poll(
        () =>
          slider.evaluate(async (el) => {
            const first = el.scrollLeft;
            await new Promise((resolve) => setTimeout(resolve, 300));
            return el.scrollLeft === first;
          }),
        { timeout: 5_000 },
      )
      .toBe(true);
    return offset();
  };
  const still = async () => {
    const before = await steady();
    await page.waitForTimeout(6_000);
    return (await offset()) === before;
  };
  await page.mouse.move(5, 5);
  await expect.poll(offset, { timeout: 8_000 }).toBeGreaterThan(0);

  await slider.hover();
  expect(await still(), "still under the pointer").toBe(true);

  await page.mouse.move(5, 5);
  await page.getByTestId("slider-dot-1").focus();
  expect(await still(), "still with the focus on a dot").toBe(true);
  await page.getByTestId("slider-dot-1").blur();

  await page.emulateMedia({ reducedMotion: "reduce" });
  expect(await still(), "still with reduced motion").toBe(true);
});

test.describe("without the position", () => {
  test.use({ permissions: [] });

  test("the location alert and the announcement over it are both readable in turn", async ({
    page,
  }) => {
    await startApp(page, { keepAnnouncement: true });
    await expect(page.getByTestId("announcement-popup")).toBeVisible();
    await expect(alertDialog(page)).toContainText("izin akses lokasi", { timeout: 15_000 });
    await expectAccessible(page, "home (location alert and announcement)");
  });

  test("the refusal is told once; later the place line offers to allow it", async ({ page }) => {
    await startApp(page, { keepAnnouncement: true });
    const warning = alertDialog(page).filter({ hasText: "izin akses lokasi" });
    await expect(warning).toBeVisible({ timeout: 15_000 });
    await warning.getByRole("button", { name: "OK" }).click();
    await closeAnnouncement(page);
    const offer = page.getByRole("button", { name: /^Lokasi Anda: Izin lokasi belum diberikan/ });
    await expect(offer).toBeVisible();

    // The next start says nothing of it: only the line offers.
    await page.reload();
    await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
    await closeAnnouncement(page);
    await expect(offer).toBeVisible();
    // Shows that the warning does not come: the start has had its time to ask.
    await page.waitForTimeout(2000);
    await expect(alertDialog(page)).toHaveCount(0);
    await shot(page, "home-location-offer");
    await expectAccessible(page, "home (location refused, offer)");

    // Asked: the browser still refuses, so the app says where to allow it.
    await offer.click();
    const told = alertDialog(page);
    await expect(told).toContainText("pengaturan browser");
    await expectAccessible(page, "home (location refused, asked)");
    await told.getByRole("button", { name: "OK" }).click();
    await expect(alertDialog(page)).toHaveCount(0);
  });
});

test("second start with the back end stopped: the kept dashboard and its pictures", async ({
  page,
  context,
}) => {
  await startApp(page);
  await homeSettled(page);

  // The back end goes away; the app's own files are still served.
  await context.route(`${backendUrl}/**`, (route) => route.abort("connectionrefused"));
  await page.reload();
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  // The announcement's start-up loads fail without the back end, and need nothing of the user.
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(page.getByText("Perizinan", { exact: true })).toBeVisible();
  await expect(page.getByText("Tidak Ada Koneksi")).toHaveCount(0);
  await expect(page.getByText("Berita Sarovi Terbaru")).toBeAttached();
  // Slider, menu, place pictures come from the image cache, as object addresses.
  await expect.poll(() => loadedPictures(page, "blob:"), { timeout: 15_000 }).toBeGreaterThan(10);
  await expect(page.getByText("Taman Alun-Alun Sarovi")).toBeAttached();
  await shot(page, "home-offline-kept");
  await expectAccessible(page, "home (offline, kept data)");
  await page.getByText("Tempat Wisata").scrollIntoViewIfNeeded();
  await shot(page, "home-offline-kept-places");
});

test("a menu tile opens the in-app page with its title, once however quick the taps", async ({
  page,
  context,
}) => {
  await startApp(page);
  await homeSettled(page);
  // Two taps before the first push has drawn anything: the second must not push again.
  await page.getByRole("button", { name: "Perizinan" }).evaluate((tile: HTMLElement) => {
    tile.click();
    tile.click();
  });
  await expect(page).toHaveURL(/\/web\?/);
  // The home tab stays below the page in the stack: the header's title is the last of the two.
  await expect(page.getByText("Perizinan", { exact: true }).last()).toBeVisible();
  const frame = page.frameLocator("iframe");
  await expect(frame.getByText("Layanan Perizinan Pemerintah Kota Sarovi.")).toBeVisible();
  await shot(page, "web-menu-page");
  await expectAccessible(page, "in-app page");
  await expect(page).toHaveTitle("Perizinan · Kota Kita");

  // A site that refuses to be framed can still be read: the same address in a tab of its own.
  const address = new URL(page.url()).searchParams.get("url")!;
  const outside = page.getByRole("link", { name: "Buka di browser" });
  await expect(outside).toHaveAttribute("href", address);
  await expect(outside).toHaveAttribute("target", "_blank");
  await expect(outside).toHaveAttribute("rel", /\bnoopener\b/);
  const [tab] = await Promise.all([context.waitForEvent("page"), outside.click()]);
  await expect(tab).toHaveURL(address);
  await tab.close();

  // The double tap pushed one page: one step back is home.
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(page.getByText("Lokasi Anda :")).toBeVisible();
  await expect(page).not.toHaveURL(/\/web\?/);
});

test.describe("portal", () => {
  // The journey serves the portal through the app's origin, where the app's service worker would
  // answer the framed page's navigation with the app itself.
  test.use({ serviceWorkers: "block" });

  test("the portal page signs in by itself with the remembered credentials", async ({ page }) => {
    const portal = process.env.E2E_PORTAL_URL;
    test.skip(!portal || !demoPassword, "needs the harness's portal address");
    await signInFromHome(page, "pegawai", { remember: true });

    await openInApp(page, `/web?${new URLSearchParams({ url: portal!, title: "E-Kinerja" })}`);
    await expect(page.getByText("E-Kinerja", { exact: true }).last()).toBeVisible();
    await expect(page.frameLocator("iframe").getByText(/Selamat datang/)).toBeVisible();
    await shot(page, "web-portal-signed-in");
  });
});

test("an address that is not http(s) loads nothing", async ({ page }) => {
  await startApp(page);
  await openInApp(
    page,
    `/web?${new URLSearchParams({ url: "javascript:alert(1)", title: "Tautan" })}`,
  );
  await expect(page.getByText("Tautan", { exact: true })).toBeVisible();
  await expect(page.locator("iframe")).toHaveCount(0);
});

/*
 * Walks through the directory tabs and the important-numbers screen as a visitor does: searching,
 * clearing, opening entries and answering dialogs. Each test starts the app afresh, and a replaced
 * `window.open` collects the addresses the app would hand to the system, which the tests read back
 * from the page. Screens are checked with axe and photographed along the way, after fades have
 * ended where a dialog is involved. The three directories share one scenario, driven by a table.
 */
import type { Locator, Page } from "@playwright/test";

import { expectAccessible } from "./axe";
import { alertDialog, closeAnnouncement, expect, shot, startApp, test } from "./fixtures";

// Addresses handed to the system open a new browser window; record them instead of leaving.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the recorder is in place when the app
  // starts. It runs again on every full load, which empties the list: an address recorded before a
  // reload would be lost.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
});
const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);

/** Waits until a faded-in dialog and everything around it is fully opaque. */
async function fadedIn(locator: Locator) {
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        // An ancestor's opacity fades its children without changing their own computed value: a
        // dialog at 1 inside a wrapper at 0.5 still looks half transparent. The walk therefore
        // goes up to the root, and a screenshot or contrast check made afterwards sees the final
        // colours.
        for (let e: Element | null = el; e; e = e.parentElement) {
          if (getComputedStyle(e).opacity !== "1") return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

const searchBox = (page: Page) => page.getByPlaceholder("Ketik yang kamu cari disini");

/** Cells of the grid shown now, by their names. */
async function cells(page: Page, names: string[]) {
  for (const name of names)
    await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
}

test("the announcement lies over the tabs at start; one press closes it", async ({ page }) => {
  await startApp(page, { keepAnnouncement: true });
  const popup = page.getByTestId("announcement-popup");
  await expect(popup).toBeVisible();
  // A broken image also reports `complete`, but with a natural width of 0, so the width is what
  // proves that the picture loaded.
  await expect
    .poll(() =>
      popup.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await fadedIn(popup);
  await shot(page, "popup-over-tabs");
  await expectAccessible(page, "announcement popup");
  await closeAnnouncement(page);
  await page.getByRole("tab", { name: "E-Gov" }).click();
  await expect(page.getByText("E-Government App")).toBeVisible();
});

/**
 * In each row the names in `found` contain `some` and `gone` does not. Letter case differs on
 * purpose in places: "sarovi" must find "SIMPEG Sarovi", and "LAPOR" must find "Lapor Jalan
 * Rusak". Keep this relation when the seeded entries change.
 */
const directories = [
  {
    tab: "E-Gov",
    title: "E-Government App",
    some: "sarovi",
    found: ["SIMPEG Sarovi", "Sarovi Satu Data", "JDIH Kota Sarovi"],
    gone: "e-Budgeting",
    open: "Sarovi Satu Data",
    file: "egov",
  },
  {
    tab: "Pengaduan",
    title: "Pengaduan",
    some: "LAPOR",
    found: ["Lapor Jalan Rusak", "LAPOR Sampah"],
    gone: "Sarovi Mendengar",
    open: "Lapor Jalan Rusak",
    file: "pengaduan",
  },
  {
    tab: "Web OPD",
    title: "Website OPD",
    some: "Dinas",
    found: ["Dinas Kesehatan", "Dinas Pendidikan", "Dinas Perhubungan"],
    gone: "BAPPEDA",
    open: "Dinas Kesehatan",
    file: "webopd",
  },
] as const;

// One test is registered per row; `tab` is part of its title and must stay unique, because
// Playwright refuses duplicate titles in a file.
for (const d of directories) {
  test(`${d.tab}: searched, nothing found, cleared, an entry opened in the in-app page`, async ({
    page,
  }) => {
    await startApp(page);
    await page.getByRole("tab", { name: d.tab, exact: true }).click();
    await expect(page.getByRole("heading", { name: d.title, exact: true })).toBeVisible();
    await expect(page.getByTestId("preload-progress-bar")).toHaveCount(0, { timeout: 20_000 });
    await shot(page, `${d.file}-all`);
    await expectAccessible(page, `${d.tab}`);
    await expect(page).toHaveTitle(`${d.tab} · Kota Kita`);

    await searchBox(page).fill(d.some);
    // The spread makes a mutable copy, since `as const` leaves `found` a readonly tuple that
    // `cells` does not accept.
    await cells(page, [...d.found]);
    await expect(page.getByRole("button", { name: d.gone, exact: true })).toHaveCount(0);
    await shot(page, `${d.file}-search-some`);
    await expectAccessible(page, `${d.tab} (results)`);

    await searchBox(page).fill("tidak ada apa-apa");
    await expect(page.getByText('Tidak ada hasil untuk "tidak ada apa-apa"')).toBeVisible();
    await shot(page, `${d.file}-search-none`);
    await expectAccessible(page, `${d.tab} (Tidak ada hasil)`);
    await page.getByRole("button", { name: "Hapus pencarian" }).click();
    await expect(searchBox(page)).toHaveValue("");
    // The entry the first search had hidden is back, so the filter was reset and not just the text
    // field.
    await cells(page, [d.gone]);

    await page.getByRole("button", { name: d.open, exact: true }).click();
    await expect(page).toHaveURL(/\/web\?/);
    // `searchParams` decodes the values, so they compare with the plain title and address. The
    // port is left open because it can differ from run to run.
    const params = new URL(page.url()).searchParams;
    expect(params.get("title")).toBe(d.open);
    expect(params.get("url")).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/layanan\//);
    await expect(page.getByText(d.open, { exact: true }).last()).toBeVisible();
  });
}

test("the grid's columns follow the window's width", async ({ page }) => {
  await startApp(page);
  await page.getByRole("tab", { name: "E-Gov", exact: true }).click();
  const first = page.getByRole("button", { name: "SIMPEG Sarovi", exact: true });
  await expect(first).toBeVisible();
  // Of the first five entries, those whose top is the first one's: the first row.
  const names = ["SIMPEG Sarovi", "e-Kinerja ASN", "e-Budgeting", "sipd kota", "Sarovi Satu Data"];
  // Counts the entries whose top lies within 1 px of the first one's: tops of 200, 200, 200, 310,
  // 310 give 3. An entry without a box gets -1 and so falls out of a visible first row. With five
  // names the result cannot exceed 5, even on a wider grid.
  const firstRow = async () => {
    const tops: number[] = [];
    for (const name of names) {
      const box = await page.getByRole("button", { name, exact: true }).boundingBox();
      tops.push(box?.y ?? -1);
    }
    return tops.filter((top) => Math.abs(top - tops[0]!) < 1).length;
  };
  await expect.poll(firstRow).toBe(3);
  // The layout follows the resize with a delay, hence polling after each new width.
  await page.setViewportSize({ width: 440, height: 844 });
  await expect.poll(firstRow).toBe(4);
  await page.setViewportSize({ width: 139, height: 844 });
  await expect.poll(firstRow).toBe(1);
});

test("a chat entry is handed to the system and the directory stays", async ({ page }) => {
  await startApp(page);
  await page.getByRole("tab", { name: "Pengaduan", exact: true }).click();
  await page.getByRole("button", { name: "Aduan WhatsApp Wali Kota", exact: true }).click();
  // Comparing the whole list also proves that the address was opened exactly once, with its
  // message still percent-encoded.
  await expect
    .poll(() => openedUrls(page))
    .toEqual(["https://wa.me/6281299990001?text=Halo%20Admin%20Pengaduan%20Sarovi"]);
  await expect(page).not.toHaveURL(/\/web\?/);
  await expect(page.getByRole("heading", { name: "Pengaduan", exact: true })).toBeVisible();
});

test("important numbers: the dialog, the three-button choice, the chat number", async ({
  page,
}) => {
  await startApp(page);
  await page.getByRole("button", { name: "Nomor Telepon Penting" }).click();
  await expect(page).toHaveURL(/\/nomorPenting$/);
  await expect(page.getByText("Tekan Nomor Dibawah")).toBeVisible();
  await expectAccessible(page, "important numbers");
  await expect(page).toHaveTitle("Nomor Penting · Kota Kita");
  await page.getByText("Call Center Pemkot Sarovi", { exact: true }).click();
  const dialog = page.getByTestId("nomor-dialog");
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText("Klik salah satu nomor dibawah ini untuk menghubungi"),
  ).toBeVisible();
  // The dialog counts as visible while it is still fading in, so wait before the picture and the
  // axe check.
  await fadedIn(dialog);
  await shot(page, "nomor-penting-dialog");
  await expectAccessible(page, "important numbers dialog");

  await dialog.getByRole("button", { name: "081122334001" }).click();
  await expect(alertDialog(page)).toBeVisible();
  await expect(alertDialog(page).getByText("Hubungi 081122334001 melalui:")).toBeVisible();
  for (const text of ["Telepon", "WhatsApp", "Batal"]) {
    await expect(alertDialog(page).getByRole("button", { name: text })).toBeVisible();
  }
  await fadedIn(alertDialog(page));
  await shot(page, "nomor-penting-choice");
  await expectAccessible(page, "Pilih Aksi alert");
  await alertDialog(page).getByRole("button", { name: "WhatsApp" }).click();
  await expect.poll(() => openedUrls(page)).toEqual(["https://wa.me/6281122334001"]);

  // The dialog stays open; only its close button ends it, and focus does not leave it.
  await expect(dialog).toBeVisible();
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press("Tab");
    // Checked after every press, so focus that slips out and returns is caught too.
    expect(
      await dialog.evaluate((el) => el.contains(document.activeElement)),
      "focus inside the dialog",
    ).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Tutup" }).click();
  await expect(dialog).toHaveCount(0);
  await shot(page, "nomor-penting-list");
});

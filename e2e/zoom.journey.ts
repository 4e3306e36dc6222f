import type { Page } from "@playwright/test";

import { expect, shot, signIn, startApp, test } from "./fixtures";

// The browser zoomed to 200 % on the journeys' 390-wide phone: half as many CSS pixels, each
// drawn twice as large (WCAG 1.4.4).
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

/** Texts that are cut: wider or taller than the box that clips them. */
function clippedTexts(page: Page) {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("[dir=auto]"))) {
      if (!el.offsetParent || !el.innerText.trim()) continue;
      const style = getComputedStyle(el);
      const clips = style.overflow !== "visible" || style.textOverflow === "ellipsis";
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
        cut.push(el.innerText.trim().slice(0, 60));
    }
    return cut;
  });
}

test("at 200 % no text of home, login, numbers and attendance is cut off", async ({ page }) => {
  await startApp(page);
  await expect(page.getByText("Perizinan", { exact: true })).toBeVisible();
  await expect(page.getByTestId("preload-progress-bar")).toHaveCount(0, { timeout: 20_000 });
  await shot(page, "zoom-200-home");
  expect.soft(await clippedTexts(page), "home").toEqual([]);

  await page.getByText("Anda belum login / daftar").click();
  await expect(page.getByPlaceholder("Ketik username kamu/NIP/Nomor WA")).toBeVisible();
  await shot(page, "zoom-200-login");
  expect.soft(await clippedTexts(page), "login").toEqual([]);
  await signIn(page, "pegawai");
  await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible();

  await page.getByRole("button", { name: "Nomor Telepon Penting" }).click();
  await expect(page.getByText("Call Center Pemkot Sarovi", { exact: true })).toBeVisible();
  await shot(page, "zoom-200-numbers");
  expect.soft(await clippedTexts(page), "numbers").toEqual([]);
  await page.getByRole("button", { name: "Kembali" }).click();

  await page.getByRole("button", { name: "Presensi", exact: true }).click();
  await expect(page.getByText("Presensi Anda Hari Ini")).toBeVisible();
  await shot(page, "zoom-200-presensi");
  expect.soft(await clippedTexts(page), "attendance").toEqual([]);
});

import type { Page } from "@playwright/test";

import { expectAccessible } from "./axe";
import { expect, shot, signIn, startApp, test } from "./fixtures";

// The browser zoomed to 200 % on the journeys' 390-wide phone lays the page out in half as many
// CSS pixels, each drawn twice as large (WCAG 1.4.4). Texts the design clamps to a few lines are
// clamped at 100 % too; what counts is a text cut at 200 % that is whole at 100 %.
const PHONE = { width: 390, height: 844 };
const ZOOMED = { width: 195, height: 422 };
test.use({ viewport: PHONE, deviceScaleFactor: 2 });

/**
 * Texts that are cut: wider or taller than the box that clips them, or running past the window's
 * edge. A text the design clamps to a number of lines (with its ellipsis) is clamped at any size.
 */
function cutTexts(page: Page) {
  return page.evaluate(() => {
    const cut: string[] = [];
    const right = document.documentElement.clientWidth;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("[dir=auto]"))) {
      if (!el.offsetParent || !el.innerText.trim()) continue;
      const style = getComputedStyle(el);
      const clamped = style.webkitLineClamp !== "none" || style.textOverflow === "ellipsis";
      const clips = style.overflow !== "visible" && !clamped;
      const box = el.getBoundingClientRect();
      const overflows =
        el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      // Past the edge of a sideways scroller is not cut: scrolling brings it.
      let scrolled = false;
      for (let p = el.parentElement; p && !scrolled; p = p.parentElement)
        scrolled = ["auto", "scroll"].includes(getComputedStyle(p).overflowX);
      const pastEdge = !scrolled && (box.left < -1 || box.right > right + 1);
      if ((clips && overflows) || pastEdge) cut.push(el.innerText.trim().slice(0, 60));
    }
    return cut;
  });
}

/**
 * The cut texts once the page has laid itself out for the window it now has: after two frames
 * (the resize event and the layout it starts), read until two reads in a row agree. However busy
 * the machine, no read is taken from a layout still under way.
 */
async function settledCutTexts(page: Page) {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  let last = JSON.stringify(await cutTexts(page));
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await cutTexts(page));
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return JSON.parse(last) as string[];
}

/** Texts cut at 200 % that are whole at 100 %; leaves the page zoomed, for its screenshot. */
async function cutByZoom(page: Page) {
  await page.setViewportSize(PHONE);
  const before = new Set(await settledCutTexts(page));
  await page.setViewportSize(ZOOMED);
  return (await settledCutTexts(page)).filter((text) => !before.has(text));
}

test("at 200 % no text of home, login, numbers and attendance is cut off", async ({ page }) => {
  await startApp(page);
  await expect(page.getByText("Perizinan", { exact: true })).toBeVisible();
  await expect(page.getByTestId("preload-progress-bar")).toHaveCount(0, { timeout: 20_000 });
  expect.soft(await cutByZoom(page), "home").toEqual([]);
  await expectAccessible(page, "home at 200 %");
  await shot(page, "zoom-200-home");

  await page.getByText("Anda belum login / daftar").click();
  await expect(page.getByPlaceholder("Ketik username kamu/NIP/Nomor WA")).toBeVisible();
  expect.soft(await cutByZoom(page), "login").toEqual([]);
  await expectAccessible(page, "login at 200 %");
  await shot(page, "zoom-200-login");
  await signIn(page, "pegawai");
  await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible();

  await page.getByRole("button", { name: "Nomor Telepon Penting" }).click();
  await expect(page.getByText("Call Center Pemkot Sarovi", { exact: true })).toBeVisible();
  expect.soft(await cutByZoom(page), "numbers").toEqual([]);
  await expectAccessible(page, "numbers at 200 %");
  await shot(page, "zoom-200-numbers");
  await page.getByRole("button", { name: "Kembali" }).click();

  await page.getByRole("button", { name: "Presensi", exact: true }).click();
  await expect(page.getByText("Presensi Anda Hari Ini")).toBeVisible();
  expect.soft(await cutByZoom(page), "attendance").toEqual([]);
  await expectAccessible(page, "attendance at 200 %");
  await shot(page, "zoom-200-presensi");
});

import { type Page } from "@playwright/test";

import { expect, startApp, test } from "./fixtures";

// The tab bar on a desktop-sized window and after the window is resized: 60 high, as wide as the
// window, its outline drawn again for the new width.
test.use({
  viewport: { width: 1280, height: 800 },
});

async function bar(page: Page) {
  return page.evaluate(() => {
    const element = document.querySelector('[data-testid="curved-bar"]')!;
    const box = element.getBoundingClientRect();
    return {
      height: Math.round(box.height),
      width: Math.round(box.width),
      bottom: Math.round(box.bottom),
      outlineWidth: Number(element.querySelector("svg")?.getAttribute("width")),
    };
  });
}

test("the bar is 60 high on a wide window and follows the window's width when it is resized", async ({
  page,
}) => {
  await startApp(page);
  expect(await bar(page)).toEqual({ height: 60, width: 1280, bottom: 800, outlineWidth: 1280 });

  await page.setViewportSize({ width: 390, height: 844 });
  await expect
    .poll(() => bar(page))
    .toEqual({
      height: 60,
      width: 390,
      bottom: 844,
      outlineWidth: 390,
    });

  await page.setViewportSize({ width: 1024, height: 700 });
  await expect
    .poll(() => bar(page))
    .toEqual({
      height: 60,
      width: 1024,
      bottom: 700,
      outlineWidth: 1024,
    });
});

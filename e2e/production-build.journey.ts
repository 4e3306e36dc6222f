import { existsSync } from "node:fs";
import { join } from "node:path";

import { expect, startApp, test } from "./fixtures";

// What the exported web build shows anyone who opens it: no generated page that lists the routes
// and the SDK version, and a console that stays quiet unless something is wrong.

const webDir = process.env.E2E_WEB_DIR ?? join(__dirname, ".out", "web");

test("no route list: the export has no /_sitemap page, and its address shows the not-found screen", async ({
  page,
}) => {
  expect(existsSync(join(webDir, "_sitemap.html"))).toBe(false);
  await page.goto("/_sitemap");
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  await expect(page.getByText(/sitemap/i)).toHaveCount(0);
  await expect(page.getByRole("link", { name: "/login" })).toHaveCount(0);
});

test("a start that goes well writes nothing to the console but warnings in words", async ({
  page,
}) => {
  const written: { type: string; text: string }[] = [];
  page.on("console", (message) => {
    const type = message.type();
    // Debug lines are hidden unless asked for; the browser's own report of a resource that did
    // not load (the public video thumbnails are out of reach here) is not the app's.
    if (type === "debug" || message.text().startsWith("Failed to load resource")) return;
    written.push({ type, text: message.text() });
  });
  await startApp(page);
  await expect(page.getByText("E-Kinerja", { exact: true })).toBeVisible();
  await expect(page.getByText("Berita Video")).toBeVisible();
  await expect(page.getByTestId("preload-progress-bar")).toHaveCount(0);
  expect(written.filter((line) => line.type !== "warning")).toEqual([]);
  for (const { text } of written) expect(text).toMatch(/[a-z]{3,}.*\s.*[a-z]{3,}/i);
});

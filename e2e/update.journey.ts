import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Page } from "@playwright/test";

import { expectAccessible } from "./axe";
import { serveStatic, stopServer } from "./static-server.mjs";
import { closeAnnouncement, expect, shot, test } from "./fixtures";

// A new version announces itself: the first version runs under its worker, a second one is put on
// the same origin, the running page shows the update bar, and its button brings the new version.

const webDir = process.env.E2E_WEB_DIR ?? join(__dirname, ".out", "web");
const root = join(__dirname, "..");
const buildOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="app-build"]')?.getAttribute("content"));

async function waitForApp(page: Page) {
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  await closeAnnouncement(page);
}

/**
 * The second version: the journeys' export with a changed page, and its worker written again by
 * the build's own worker step, so that the precache list (and with it sw.js) differs as it does
 * after any change of the app. Far cheaper than a second `expo export`, and the same to the browser.
 */
function secondVersion(dir: string) {
  const page = join(dir, "index.html");
  const html = readFileSync(page, "utf8");
  writeFileSync(page, html.replace("<head>", '<head><meta name="app-build" content="2"/>'));
  const worker = spawnSync("node", [join(root, "scripts", "web-worker.mjs"), dir], {
    cwd: root,
    encoding: "utf8",
    env: {
      ...process.env,
      ...(process.env.E2E_PORTAL_URL
        ? { EXPO_PUBLIC_PERFORMANCE_PORTAL_URL: process.env.E2E_PORTAL_URL }
        : {}),
    },
  });
  if (worker.status !== 0) throw new Error(`web-worker failed: ${worker.stderr}`);
}

test("a waiting new version shows the update bar; its button reloads on the new version", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const dir = mkdtempSync(join(tmpdir(), "e2e-update-"));
  cpSync(webDir, dir, { recursive: true });
  const app = await serveStatic(dir, 0);
  const origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
  try {
    await page.goto(`${origin}/`);
    await waitForApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The first version's worker controls the page from its next load on.
    await page.reload();
    await waitForApp(page);
    expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    await expect(page.getByTestId("update-bar")).toHaveCount(0);

    secondVersion(dir);
    // The next load finds the new worker, which installs and waits behind the running one.
    await page.reload();
    await waitForApp(page);
    const bar = page.getByTestId("update-bar");
    await expect(bar).toBeVisible({ timeout: 20_000 });
    await expect(bar.getByText("Versi baru tersedia")).toBeVisible();
    expect(await buildOf(page)).toBeFalsy();
    await shot(page, "update-bar");
    await expectAccessible(page, "home with the update bar");

    // A second window of the app, opened meanwhile, is told too.
    const other = await context.newPage();
    await other.goto(`${origin}/`);
    await waitForApp(other);
    await expect(other.getByTestId("update-bar")).toBeVisible({ timeout: 20_000 });

    await bar.getByRole("button", { name: "Muat ulang" }).click();
    await expect.poll(() => buildOf(page).catch(() => null), { timeout: 20_000 }).toBe("2");
    await waitForApp(page);
    await expect(page.getByTestId("update-bar")).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "Beranda" })).toBeVisible();

    // The other window is not reloaded under its user; its own press reloads it on the new version.
    expect(await buildOf(other)).toBeFalsy();
    await other.getByTestId("update-bar").getByRole("button", { name: "Muat ulang" }).click();
    await expect.poll(() => buildOf(other).catch(() => null), { timeout: 20_000 }).toBe("2");
    await other.close();
  } finally {
    await stopServer(app);
    rmSync(dir, { recursive: true, force: true });
  }
});

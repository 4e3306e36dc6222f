import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

import { type Page } from "@playwright/test";

import { withFakeCamera } from "./camera";
import { pressCheckIn } from "./check-in";
import {
  alertDialog,
  backendStats,
  closeAnnouncement,
  expect,
  resetBackendStats,
  signIn,
  startApp,
  test,
} from "./fixtures";
import { serveStatic, stopServer } from "./static-server.mjs";

// The check-in camera's face detector (its code chunk, the wasm runtime, the models) is fetched
// ahead for servants only, and kept by the installed app's worker.
withFakeCamera("straight");

const webDir = process.env.E2E_WEB_DIR ?? join(__dirname, ".out", "web");
const address = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const DETECTOR_FILE = /\/face-models\/|\/human-[0-9a-f]+\.js$/;
// The chunk, the one wasm runtime the browser takes and each model's JSON and weights.
const DETECTOR_FILES = [
  /\/_expo\/static\/js\/web\/human-[0-9a-f]+\.js$/,
  /\/face-models\/tfjs-backend-wasm-simd\.[0-9a-f]{16}\.wasm$/,
  /\/face-models\/blazeface\.[0-9a-f]{16}\.json$/,
  /\/face-models\/blazeface\.[0-9a-f]{16}\.bin$/,
  /\/face-models\/facemesh\.[0-9a-f]{16}\.json$/,
  /\/face-models\/facemesh\.[0-9a-f]{16}\.bin$/,
];

function watchDetectorRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (request) => {
    if (DETECTOR_FILE.test(request.url())) urls.push(request.url());
  });
  return urls;
}

const fetchedAll = (urls: string[]) =>
  DETECTOR_FILES.every((file) => urls.some((u) => file.test(u)));

test("a guest's and a resident's start download nothing of the face detector", async ({ page }) => {
  const requested = watchDetectorRequests(page);
  await startApp(page);
  // Shows that nothing happens: the idle moments after the first screen pass.
  await page.waitForTimeout(3000);
  await page.getByText("Anda belum login / daftar").click();
  await signIn(page, "warga");
  await expect(page.getByText("Hi, Rina Kartikasari")).toBeVisible();
  await page.getByRole("button", { name: "Presensi", exact: true }).click();
  const dialog = alertDialog(page);
  await expect(dialog).toContainText("Akses Ditolak");
  await dialog.getByRole("button", { name: "OK" }).click();
  await page.waitForTimeout(3000);
  expect(requested).toEqual([]);
});

test("a servant's sign-in fetches the whole detector in the background, before the attendance screen", async ({
  page,
}) => {
  const requested = watchDetectorRequests(page);
  await startApp(page);
  expect(requested).toEqual([]);
  await page.getByText("Anda belum login / daftar").click();
  await signIn(page, "pegawai");
  await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible();
  await expect.poll(() => fetchedAll(requested), { timeout: 20_000 }).toBe(true);
  // Each file once: the detector's own requests later are the cache's to answer.
  expect(new Set(requested).size).toBe(requested.length);
});

test("the installed app's worker keeps the detector: with the app's host gone the camera still sees the face, and the upload says it failed", async ({
  page,
  context,
}) => {
  const app = await serveStatic(webDir, 0);
  const kept = () =>
    page.evaluate(async () =>
      (await caches.has("face-detector"))
        ? (await (await caches.open("face-detector")).keys()).map((r) => r.url)
        : [],
    );
  try {
    await page.goto(`${address(app)}/`);
    await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
    await closeAnnouncement(page);
    await page.getByText("Anda belum login / daftar").click();
    await signIn(page, "pegawai");
    await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The worker keeps what passes through it, which is from the next load on.
    await page.reload();
    await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible({ timeout: 15_000 });
    await closeAnnouncement(page);
    await expect.poll(async () => fetchedAll(await kept()), { timeout: 30_000 }).toBe(true);

    // No host for the app's files any more: the worker alone answers for them.
    await stopServer(app);
    await page.reload();
    await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible({ timeout: 15_000 });
    await closeAnnouncement(page);
    await page.getByRole("button", { name: "Presensi", exact: true }).click();
    await expect(page).toHaveURL(/\/presensi$/);
    await resetBackendStats();
    await pressCheckIn(page);
    const countdown = page.getByTestId("countdown");
    await expect(countdown).toHaveText("3", { timeout: 30_000 });
    // And no network at all before the photo goes: the upload fails and says so.
    await context.setOffline(true);
    await expect(alertDialog(page)).toBeVisible({ timeout: 30_000 });
    await context.setOffline(false);
    expect((await backendStats()).presensi ?? 0).toBe(0);
  } finally {
    await context.setOffline(false);
    if (app.listening) await stopServer(app);
  }
});

import { type Page, type Route } from "@playwright/test";

import {
  backendStats,
  expect,
  resetBackendStats,
  signInFromHome,
  startApp,
  test,
  tokenTtlSeconds,
} from "./fixtures";

/** Holds each page's first request to `pattern` until every page has sent one, then lets all go. */
async function holdFirstRequestsTogether(pages: Page[], pattern: string) {
  let arrived = 0;
  let releaseAll!: () => void;
  const allArrived = new Promise<void>((resolve) => (releaseAll = resolve));
  for (const page of pages) {
    let held = false;
    await page.route(pattern, async (route: Route) => {
      if (held) return route.continue();
      held = true;
      arrived += 1;
      if (arrived === pages.length) releaseAll();
      await allArrived;
      await route.continue();
    });
  }
}

test("two tabs hit by 401s together: one refresh, both stay signed in", async ({
  page,
  context,
}) => {
  await signInFromHome(page, "pegawai");

  // The second tab shares the stored tokens with the first.
  const second = await context.newPage();
  await startApp(second);
  await expect(second.getByText(/^Hi, /)).toBeVisible();
  // Each tab on its attendance screen, whose link opens the history through the router.
  for (const tab of [page, second]) {
    await tab.getByRole("button", { name: "Presensi", exact: true }).click();
    await expect(tab.getByText("Presensi Anda Hari Ini")).toBeVisible();
  }

  // Both tabs now hold an access token that the back end no longer takes.
  await page.waitForTimeout((tokenTtlSeconds + 1) * 1000);
  await resetBackendStats();
  // Both requests reach the back end together, each with the expired token it was sent with.
  await holdFirstRequestsTogether([page, second], "**/api/history-presensi");
  await Promise.all(
    [page, second].map((tab) => tab.getByText("Lihat Riwayat Presensi Bulan Ini").click()),
  );
  for (const tab of [page, second]) {
    await expect(tab.getByText("Riwayat Presensi", { exact: true })).toBeVisible();
  }
  await expect
    .poll(async () => {
      const requests = (await backendStats()).requests as Record<string, { statuses: object }>;
      return requests["GET /api/history-presensi"]?.statuses;
    })
    .toEqual({ "401": 2, "200": 2 });

  const stats = await backendStats();
  expect(stats.refreshes).toBe(1);
  expect(stats.refreshReuses).toBe(0);
  expect(stats.refreshFailures).toBe(0);
  for (const tab of [page, second]) {
    await expect(tab.getByPlaceholder("Ketik username kamu/NIP/Nomor WA")).toHaveCount(0);
  }
  await second.close();
});

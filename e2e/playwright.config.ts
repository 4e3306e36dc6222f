/*
 * Runs the `.journey.ts` files one test at a time in a phone-sized Indonesian browser; the
 * position granted here is a default that a journey's own `test.use` replaces, as the attendance
 * journeys do.
 */
import { defineConfig } from "@playwright/test";

import { chromiumArgs, chromiumPath, CITY_CENTRE } from "./browser";

export default defineConfig({
  testDir: ".",
  testMatch: /.*\.journey\.ts$/,
  outputDir: ".out/results",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"]],
  use: {
    baseURL: process.env.E2E_APP_URL,
    viewport: { width: 390, height: 844 },
    locale: "id-ID",
    timezoneId: "Asia/Jakarta",
    geolocation: CITY_CENTRE,
    permissions: ["geolocation"],
    screenshot: "only-on-failure",
    trace: "off",
    launchOptions: { executablePath: chromiumPath, args: chromiumArgs },
  },
});

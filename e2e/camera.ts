import { join } from "node:path";

import { type Page } from "@playwright/test";

import { chromiumArgs, chromiumPath } from "./browser";
import { pressCheckIn } from "./check-in";
import { backendStats, expect, resetBackendStats, signIn, startApp, test } from "./fixtures";

export type FakeCameraVideo = "straight" | "two-faces" | "poses";

const dir = process.env.E2E_FAKE_CAMERA_DIR ?? join(__dirname, ".out", "fake-camera");

/**
 * Runs this file's journeys in a Chromium whose camera is fake: the given video (made by
 * e2e/fake-camera.mjs), or without one Chromium's own moving test pattern, which holds no face.
 * The camera and position permissions are granted, at the first attendance location.
 */
export function withFakeCamera(video?: FakeCameraVideo) {
  test.use({
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        ...chromiumArgs,
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        ...(video ? [`--use-file-for-fake-video-capture=${join(dir, `${video}.y4m`)}`] : []),
      ],
    },
    permissions: ["camera", "geolocation"],
  });
}

/** Signs in as "pegawai", opens the attendance screen, and leaves it for the check-in camera. */
export async function openCheckInCamera(page: Page, beforeCamera?: () => void | Promise<void>) {
  await startApp(page);
  await page.getByText("Anda belum login / daftar").click();
  await signIn(page, "pegawai");
  await expect(page.getByText("Hi, Andi Prasetya Nugraha")).toBeVisible();
  await page.getByRole("button", { name: "Presensi", exact: true }).click();
  await expect(page).toHaveURL(/\/presensi$/);
  await beforeCamera?.();
  await resetBackendStats();
  await pressCheckIn(page);
  await expect(page).toHaveURL(/\/faceRecognition\?/);
}

/** The preview runs for a while, long enough for the detector to load and see many frames. */
export async function expectNoCheckInPhoto(page: Page) {
  await expect(page.locator("video")).toBeVisible();
  await page.waitForTimeout(10_000);
  await expect(page.getByTestId("countdown")).toHaveCount(0);
  await expect(page).toHaveURL(/\/faceRecognition\?/);
  expect((await backendStats()).presensi ?? 0).toBe(0);
}

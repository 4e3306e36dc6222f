import { type Page } from "@playwright/test";

import { alertDialog } from "./fixtures";

export const CHECK_OUT_QUESTION = "Lanjut presensi pulang?";

export const checkInButton = (page: Page) =>
  page.getByRole("button", { name: /^Presensi (Masuk|Pulang)$/ });

/**
 * Presses the check-in button as a servant who means to go on. The journeys share one back end:
 * when an earlier one left today's check-in on record, the check-out question comes first, and
 * is answered "Lanjut".
 */
export async function pressCheckIn(page: Page) {
  await checkInButton(page).click();
  const question = alertDialog(page).filter({ hasText: CHECK_OUT_QUESTION });
  const next = await Promise.race(
    [
      question.waitFor().then(() => "question"),
      page.waitForURL(/\/faceRecognition\?/).then(() => "camera"),
      alertDialog(page)
        .filter({ hasNotText: CHECK_OUT_QUESTION })
        .waitFor()
        .then(() => "alert"),
    ].map((step) => step.catch(() => "none")),
  );
  if (next === "question") await question.getByRole("button", { name: "Lanjut" }).click();
}

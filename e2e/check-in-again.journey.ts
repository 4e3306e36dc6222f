import { expectAccessible } from "./axe";
import { withFakeCamera } from "./camera";
import {
  alertDialog,
  backendStats,
  expect,
  resetBackendStats,
  shot,
  signInFromHome,
  test,
} from "./fixtures";

// A check-in through the camera, then the presses that follow it on the same visit. The servant
// is the VIP one, whom no other journey checks in: the first attendance of the day must be hers.
withFakeCamera("straight");

const checkInButton = (page: import("@playwright/test").Page) =>
  page.getByRole("button", { name: /^Presensi (Masuk|Pulang)$/ });

test("after a check-in the card shows its time, and the next press asks before a check-out", async ({
  page,
}) => {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await signInFromHome(page, "pegawaivip", { greeting: "Hendra Wijaya Kusuma" });
  await page.getByRole("button", { name: "Presensi", exact: true }).click();
  await expect(page).toHaveURL(/\/presensi$/);
  await expect(page.getByText("--:--:--")).toHaveCount(2);
  await resetBackendStats();

  await checkInButton(page).click();
  await expect(page).toHaveURL(/\/faceRecognition\?/);
  const answer = alertDialog(page);
  await expect(answer).toContainText(/Presensi masuk berhasil pukul \d\d:\d\d:\d\d/, {
    timeout: 40_000,
  });
  const time = /pukul (\d\d:\d\d:\d\d)/.exec((await answer.innerText()) ?? "")![1]!;
  await expect(page).toHaveURL(/\/presensi$/);
  await answer.getByRole("button", { name: "OK" }).click();
  // Asked again after the camera: the card shows the check-in just recorded.
  await expect(page.getByText(time, { exact: true })).toBeVisible();
  await shot(page, "check-in-times-shown");

  await checkInButton(page).click();
  const question = alertDialog(page);
  await expect(question).toContainText(
    `Anda sudah presensi masuk pukul ${time}. Lanjut presensi pulang?`,
  );
  await shot(page, "check-out-question");
  await expectAccessible(page, "attendance (check-out question)");
  await question.getByRole("button", { name: "Batal" }).click();
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/presensi$/);

  // Going on opens the camera; its "Batal" comes back before any photo is sent.
  await checkInButton(page).click();
  await alertDialog(page).getByRole("button", { name: "Lanjut" }).click();
  await expect(page).toHaveURL(/\/faceRecognition\?/);
  await page.getByRole("button", { name: "Batal" }).click();
  await expect(page).toHaveURL(/\/presensi$/);
  expect((await backendStats()).presensi).toBe(1);
});

import { expectAccessible } from "./axe";
import { withFakeCamera } from "./camera";
import { checkInButton } from "./check-in";
import {
  alertDialog,
  backendStats,
  expect,
  resetBackendStats,
  shot,
  signInFromHome,
  test,
} from "./fixtures";

// The day of the VIP servant, whom no other journey checks in: the first attendance of the run
// is her check-in, whose answer is lost on the way back; a second visit then finds it on record
// and asks before the check-out, which goes through. The steps build on each other.
withFakeCamera("straight");
test.describe.configure({ mode: "serial" });

const question = (time: string) =>
  `Anda sudah presensi masuk pukul ${time}. Lanjut presensi pulang?`;
let checkInTime = "";

async function openPresensi(page: import("@playwright/test").Page) {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await signInFromHome(page, "pegawaivip", { greeting: "Hendra Wijaya Kusuma" });
  await page.getByRole("button", { name: "Presensi", exact: true }).click();
  await expect(page).toHaveURL(/\/presensi$/);
  await expect(page.getByText("Presensi Anda Hari Ini")).toBeVisible();
}

test("a check-in whose answer is lost: the connection is named, and the card shows what the server recorded", async ({
  page,
}) => {
  await openPresensi(page);
  await expect(page.getByText("--:--:--")).toHaveCount(2);
  await resetBackendStats();

  // The upload reaches the back end, which records it; its answer never reaches the app.
  let recorded: Promise<string> | undefined;
  await page.route(/\/api\/post-presensi$/, async (route) => {
    const answer = await route.fetch();
    // A 401 (the short-lived access token ran out) goes through: the app refreshes and repeats.
    if (answer.status() !== 200) return route.fulfill({ response: answer });
    recorded = answer.json().then((body: { message: string }) => body.message);
    await route.abort("connectionreset");
  });
  await checkInButton(page).click();
  await expect(page).toHaveURL(/\/faceRecognition\?/);
  const failure = alertDialog(page);
  await expect(failure).toContainText("Tidak ada jawaban dari server", { timeout: 40_000 });
  await expect(failure).toContainText("Periksa koneksi internet Anda");
  await expect(failure).not.toContainText(/Network|Error|Failed/);
  await expect(page).toHaveURL(/\/presensi$/);
  checkInTime = /pukul (\d\d:\d\d:\d\d)/.exec(await recorded!)![1]!;
  await shot(page, "check-in-answer-lost");
  await expectAccessible(page, "attendance (upload answer lost)");
  await failure.getByRole("button", { name: "OK" }).click();

  // Asked again: the card shows the check-in the server holds, and the next press asks first.
  await expect(page.getByText(checkInTime, { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Presensi Pulang" })).toBeVisible();
  await checkInButton(page).click();
  const asked = alertDialog(page);
  await expect(asked).toContainText(question(checkInTime));
  await shot(page, "check-out-question");
  await expectAccessible(page, "attendance (check-out question)");
  await asked.getByRole("button", { name: "Batal" }).click();
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/presensi$/);
  expect((await backendStats()).presensi).toBe(1);
});

test("a second visit finds the check-in: 'Presensi Pulang', the question, then the check-out the card shows", async ({
  page,
}) => {
  expect(checkInTime, "the check-in of the step before").not.toBe("");
  await openPresensi(page);
  await expect(page.getByText(checkInTime, { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Presensi Pulang" })).toBeVisible();
  await resetBackendStats();

  await checkInButton(page).click();
  await expect(alertDialog(page)).toContainText(question(checkInTime));
  await alertDialog(page).getByRole("button", { name: "Lanjut" }).click();
  await expect(page).toHaveURL(/\/faceRecognition\?/);
  const answer = alertDialog(page);
  await expect(answer).toContainText(/Presensi pulang berhasil pukul \d\d:\d\d:\d\d/, {
    timeout: 40_000,
  });
  const checkOut = /pukul (\d\d:\d\d:\d\d)/.exec(await answer.innerText())![1]!;
  await expect(page).toHaveURL(/\/presensi$/);
  await answer.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText(checkOut, { exact: true })).toBeVisible();
  await expect(page.getByText(checkInTime, { exact: true })).toBeVisible();
  expect((await backendStats()).presensi).toBe(1);

  // The day is complete: a press asks nothing and opens the camera; its "Batal" sends nothing.
  await checkInButton(page).click();
  await expect(page).toHaveURL(/\/faceRecognition\?/);
  await page.getByRole("button", { name: "Batal" }).click();
  await expect(page).toHaveURL(/\/presensi$/);
  expect((await backendStats()).presensi).toBe(1);
});

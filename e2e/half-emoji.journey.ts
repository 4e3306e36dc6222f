import { closeAnnouncement, expect, shot, startApp, test } from "./fixtures";

// Half of an emoji (a lone surrogate: valid JSON, as a server that cuts a text in the middle of
// one sends) in the texts the home builds addresses from: the home draws, start after start.

const HALF = "\ud800";

test("a video id, a picture name and a link holding half of an emoji: the home draws and keeps its lists", async ({
  page,
}) => {
  await page.route(/\/api\/dashboard$/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, Record<string, string>[]>;
    body.beritaVideo![0]!.videoId += HALF;
    body.slider![0]!.image = `${HALF}${body.slider![0]!.image}`;
    body.menuDashboard![1]!.link += HALF;
    await route.fulfill({ response: answer, body: JSON.stringify(body) });
  });
  await startApp(page);
  await expect(page.getByText("Wali Kota Resmikan Jembatan Cisarovi")).toBeAttached();
  await expect(page.getByText("Perizinan", { exact: true })).toBeVisible();
  await expect(page.getByTestId("screen-error")).toHaveCount(0);
  const watch = page.getByRole("button", {
    name: "Putar video Wali Kota Resmikan Jembatan Cisarovi",
  });
  await expect(watch).toBeAttached();
  await shot(page, "half-emoji-home");

  // The kept copy holds the same halves: the next start draws it too, and keeps every list.
  await page.reload();
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  await closeAnnouncement(page);
  await expect(page.getByText("Wali Kota Resmikan Jembatan Cisarovi")).toBeAttached();
  await expect(page.getByTestId("screen-error")).toHaveCount(0);
  const kept = await page.evaluate(() =>
    ["slider", "menu", "beritaVideo", "beritaSarovi", "beritaDuvera", "wisata", "rth"].filter(
      (key) => localStorage.getItem(key) !== null,
    ),
  );
  expect(kept).toHaveLength(7);

  // A tap on the tile opens its page in the app, its address taking U+FFFD for the half.
  await page.getByRole("button", { name: "Perizinan" }).click();
  await expect(page).toHaveURL(/\/web\?/);
  expect(new URL(page.url()).searchParams.get("url")).toContain("\ufffd");
});

import { PNG } from "pngjs";

import { expect, test } from "./fixtures";

// What browsers and home screens read from the page and its manifest.

test("the manifest: id, language, description, shortcuts and a maskable icon inside its safe zone", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const description = await page.locator('meta[name="description"]').getAttribute("content");
  expect(description).toBeTruthy();
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  const touch = PNG.sync.read(await (await request.get(touchIcon!)).body());
  expect([touch.width, touch.height]).toEqual([180, 180]);
  // iOS fills transparency with black.
  expect(touch.data.filter((_, i) => i % 4 === 3).every((alpha) => alpha === 255)).toBe(true);

  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ id: "/", lang: "id", description });
  expect(manifest.shortcuts.map((s: { url: string }) => s.url)).toEqual([
    "/presensi",
    "/nomorPenting",
  ]);

  const maskable = manifest.icons.find((i: { purpose: string }) => i.purpose === "maskable");
  expect(maskable.sizes).toBe("512x512");
  const icon = PNG.sync.read(await (await request.get(maskable.src)).body());
  // Shapes cut by home screens keep the circle of 40 % of the width around the centre: outside
  // it, nothing but the opaque background colour.
  const at = (x: number, y: number) => [
    ...icon.data.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 4),
  ];
  const background = at(0, 0);
  expect(background[3]).toBe(255);
  let outsideMarks = 0;
  for (let y = 0; y < 512; y += 2)
    for (let x = 0; x < 512; x += 2)
      if (
        Math.hypot(x + 0.5 - 256, y + 0.5 - 256) > 0.4 * 512 &&
        at(x, y).join() !== background.join()
      )
        outsideMarks += 1;
  expect(outsideMarks).toBe(0);
});

test("the tab's icon: a small file of 16, 32 and 48 px pictures that the browser draws", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href =
    (await page.locator('link[rel="icon"]').first().getAttribute("href")) ?? "/favicon.ico";
  const file = await (await request.get(href)).body();
  // Entries stored as PNG, not as bitmaps: the icon loads beside the first page's code.
  expect(file.length).toBeLessThan(4096);
  const sizes = Array.from({ length: file.readUInt16LE(4) }, (_, i) => file[6 + 16 * i]);
  expect(sizes).toEqual([16, 32, 48]);
  const drawn = await page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    await picture.decode();
    return [picture.naturalWidth, picture.naturalHeight];
  }, href);
  expect(drawn[0]).toBeGreaterThan(0);
  expect(drawn[0]).toBe(drawn[1]);
});

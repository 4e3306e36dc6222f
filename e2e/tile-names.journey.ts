import { expect, shot, startApp, test } from "./fixtures";

// A home menu tile's name takes up to two lines, then an ellipsis; its accessible name is whole.

const LONG = "Layanan Kependudukan dan Pencatatan Sipil Kota Sarovi";

for (const width of [320, 390]) {
  test(`tile names at ${width} px: two lines, the whole name to assistive technology`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await page.route("**/api/dashboard", async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { menuDashboard: { nama: string }[] };
      body.menuDashboard[0]!.nama = "Layanan Kependudukan";
      body.menuDashboard[1]!.nama = LONG;
      await route.fulfill({ response: answer, json: body });
    });
    await startApp(page);
    const band = page.getByTestId("menu-band");
    const reads = async (name: string) => {
      const tile = band.getByRole("button", { name, exact: true });
      await expect(tile).toBeVisible();
      return tile.getByText(name, { exact: true }).evaluate((el) => {
        const style = getComputedStyle(el);
        const lines = Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight));
        return {
          lines,
          cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
        };
      });
    };
    await shot(page, `tile-names-${width}`);
    // Whole, on two lines.
    expect(await reads("Layanan Kependudukan")).toEqual({ lines: 2, cut: false });
    // Longer than two lines: cut after the second, the tile still named in full.
    expect(await reads(LONG)).toEqual({ lines: 2, cut: true });
  });
}

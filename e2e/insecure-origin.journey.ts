import { chromiumArgs, chromiumPath } from "./browser";
import { alertDialog, closeAnnouncement, expect, signIn, test } from "./fixtures";

// A phone that opens the app by the machine's LAN address over plain http: a page that is not a
// secure origin, so the browser gives it no Web Crypto. A made-up host name that resolves to this
// machine stands in for the LAN address.
const LAN_HOST = "kota-lan.test";

test.use({
  launchOptions: {
    executablePath: chromiumPath,
    args: [...chromiumArgs, `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`],
  },
});

test("plain http away from localhost: sign-in says a session needs HTTPS, and sends nothing", async ({
  page,
}) => {
  const appUrl = new URL(process.env.E2E_APP_URL ?? "http://127.0.0.1:8081");
  appUrl.hostname = LAN_HOST;
  const signIns: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/auth-signin")) signIns.push(request.url());
  });

  await page.goto(new URL("/", appUrl).href);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await expect(page.getByText("Anda belum login / daftar")).toBeVisible({ timeout: 15_000 });
  // A guest's start is as on any other page: the back end's data, its announcement first.
  await closeAnnouncement(page);
  await page.getByText("Anda belum login / daftar").click();
  await signIn(page, "pegawai");

  const dialog = alertDialog(page);
  await expect(dialog).toContainText("Login Gagal");
  await expect(dialog).toContainText("HTTPS atau localhost");
  await expect(dialog).toHaveCount(1);
  expect(signIns).toEqual([]);
});

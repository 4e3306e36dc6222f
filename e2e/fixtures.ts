import { expect, test as base, type Page } from "@playwright/test";

export const backendUrl = process.env.E2E_BACKEND_URL ?? "http://127.0.0.1:8787";
export const tokenTtlSeconds = Number(process.env.E2E_ACCESS_TOKEN_TTL ?? "4");

export type Stats = Record<string, unknown>;

/** What the development back end has seen, from its observation route. */
export async function backendStats(): Promise<Stats> {
  const res = await fetch(`${backendUrl}/__dev/stats`);
  return (await res.json()) as Stats;
}

export async function resetBackendStats(): Promise<void> {
  await fetch(`${backendUrl}/__dev/stats/reset`, { method: "POST" });
}

/**
 * Closes the announcement popup that opens over the app when the back end's first announcement is
 * active, as the seeded one is. Both start-up loads have answered by the end of the splash page.
 */
export async function closeAnnouncement(page: Page) {
  const popup = page.getByTestId("announcement-popup");
  await expect(popup).toBeVisible();
  await popup.click();
  await expect(popup).toHaveCount(0);
}

/**
 * Opens the app at "/", waits through the splash page to the main tab screen and, unless asked to
 * keep it, closes the announcement popup.
 */
export async function startApp(page: Page, options: { keepAnnouncement?: boolean } = {}) {
  await page.goto("/");
  await expect(page.getByTestId("splash-page")).toBeVisible();
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
  if (!options.keepAnnouncement) await closeAnnouncement(page);
}

/**
 * Keeps a screenshot for review in E2E_SHOTS_DIR (outside the repository) when that is set;
 * Playwright makes the folder.
 */
export async function shot(page: Page, name: string) {
  const dir = process.env.E2E_SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Opens an address after start-up without a reload, as an entry the router did not write itself
 * (a link from outside the app's own): the router builds its screens afresh from the address, the
 * main screen below included. Journeys that count requests follow the app's own links instead.
 */
export async function openInApp(page: Page, path: string) {
  await page.evaluate((target) => {
    history.pushState(null, "", target);
    dispatchEvent(new PopStateEvent("popstate", { state: null }));
  }, path);
}

/** The web alert host's dialog; its buttons are pressed by their text. */
export function alertDialog(page: Page) {
  return page.getByRole("alertdialog");
}

/**
 * `E2E_CPU_SLOWDOWN=<n>` runs every page of the journeys with its main thread n times slower
 * (Chromium's CPU throttling), to see how the journeys fare on a machine n times as busy.
 */
const cpuSlowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? "1");

async function slowDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
}

export const test = base.extend({
  context: async ({ context }, provide) => {
    if (cpuSlowdown > 1) context.on("page", (page) => void slowDown(page).catch(() => {}));
    await provide(context);
  },
  page: async ({ page }, provide) => {
    if (cpuSlowdown > 1) await slowDown(page);
    const errors: string[] = [];
    const refusals: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // The web build's content policy must let every journey run: a refusal is a fault.
    page.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
    });
    await provide(page);
    expect(errors, "uncaught errors in the page").toEqual([]);
    expect(refusals, "content policy refusals").toEqual([]);
  },
});

export { expect };

export const demoPassword = process.env.E2E_DEMO_PASSWORD ?? "";

/** Signs in through the login screen, as a person would. */
export async function signIn(page: Page, username: string, options: { remember?: boolean } = {}) {
  await page.getByPlaceholder("Ketik username kamu/NIP/Nomor WA").fill(username);
  await page.getByPlaceholder("Ketik password kamu").fill(demoPassword);
  if (options.remember) await page.getByText("Ingat saya").click();
  await page.getByText("Login", { exact: true }).last().click();
}

/**
 * A fresh start at "/", then signing in as a person does from the home screen: its "Anda belum
 * login / daftar", the login screen, and home again greeting `greeting` (anyone, when not given).
 */
export async function signInFromHome(
  page: Page,
  username: string,
  options: { remember?: boolean; greeting?: string } = {},
) {
  await startApp(page);
  await page.getByText("Anda belum login / daftar").click();
  await signIn(page, username, { remember: options.remember });
  const greeting = options.greeting ? `Hi, ${options.greeting}` : /^Hi, /;
  await expect(page.getByText(greeting).first()).toBeVisible();
}

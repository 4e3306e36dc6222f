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

/** Opens the app at "/" and waits through the splash page to the main tab screen. */
export async function startApp(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("splash-page")).toBeVisible();
  await expect(page.getByTestId("splash-page")).toBeHidden({ timeout: 15_000 });
}

/** The web alert host's dialog; its buttons are pressed by their text. */
export function alertDialog(page: Page) {
  return page.getByRole("alertdialog");
}

export const test = base.extend({
  page: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await provide(page);
    expect(errors, "uncaught errors in the page").toEqual([]);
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

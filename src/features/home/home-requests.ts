/* eslint-disable @typescript-eslint/no-require-imports -- the request client runs on first use */
import { askEarly } from "@/services/early-requests";

/** The home screen's two requests, in the order it makes them. */
export const HOME_PATHS = ["/api/dashboard", "/api/berita"] as const;

/**
 * Asks for the home screen's answers at start-up, while the splash shows. The root layout calls
 * it; the request client is required here, not imported, so that importing the layout runs none
 * of it before the splash can show.
 */
export function askHomeAnswersEarly() {
  const { api } = require("@/services/api") as typeof import("@/services/api");
  for (const path of HOME_PATHS) askEarly(path, async () => (await api.get<unknown>(path)).data);
}

/* eslint-disable @typescript-eslint/no-require-imports -- the request client runs on first use */
import { pictureUrl } from "@/config/addresses";
import { prefetchPicture } from "@/platform/prefetch-picture";
import { isRecord } from "@/services/answers";
import { askEarly } from "@/services/early-requests";

/** The home screen's two requests, in the order it makes them. */
export const HOME_PATHS = ["/api/dashboard", "/api/berita"] as const;

const names = (answer: Record<string, unknown>, field: string, key: string) => {
  const list = answer[field];
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).flatMap((entry) => {
    const name = entry[key];
    return typeof name === "string" && name !== "" ? [name] : [];
  });
};

/** The pictures a dashboard answer puts in the home screen's first window: slide one, the tiles. */
export function firstWindowPictures(answer: unknown): string[] {
  if (!isRecord(answer)) return [];
  return [
    ...names(answer, "slider", "image")
      .slice(0, 1)
      .map((name) => pictureUrl("slider", name)),
    ...names(answer, "menuDashboard", "icon").map((name) => pictureUrl("menu", name)),
  ];
}

/** One home answer's body, asked for anew. The request client is required on first use. */
export async function fetchHomeAnswer(path: (typeof HOME_PATHS)[number]): Promise<unknown> {
  const { api } = require("@/services/api") as typeof import("@/services/api");
  return (await api.get<unknown>(path)).data;
}

/**
 * Asks for the home screen's answers at start-up, while the splash shows, and fetches the first
 * window's pictures as soon as the dashboard answer is in, so that they are on their way before
 * the screen is drawn. The root layout calls it; the request client is required here, not
 * imported, so that importing the layout runs none of it before the splash can show.
 */
export function askHomeAnswersEarly() {
  for (const path of HOME_PATHS) {
    askEarly(path, async () => {
      const answer = await fetchHomeAnswer(path);
      if (path === "/api/dashboard") {
        for (const url of firstWindowPictures(answer)) prefetchPicture(url);
      }
      return answer;
    });
  }
}

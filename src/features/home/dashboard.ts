import { pictureUrl } from "@/config/addresses";
import { answerList, isRecord } from "@/services/answers";
import { fetchHomeAnswer, HOME_PATHS } from "@/features/home/home-requests";
import { takeOrAsk } from "@/services/early-requests";
import { getLocalData } from "@/services/local-data";
import { logDebug } from "@/platform/log";
import type { OfflineFirstConfig } from "@/services/offline-first";

/** Kind of a menu entry. Sent by the back end; no screen compares against it. */
export enum Jenis {
  Web = "web",
}

/** Status of a menu entry. Sent by the back end; no screen compares against it. */
export enum Status {
  Aktif = "aktif",
}

export type SliderItem = { image: string };
export type MenuItem = {
  id: number | string;
  nama: string;
  icon: string;
  link: string;
  jenis?: Jenis | string;
  status?: Status | string;
};
export type PlaceItem = {
  image: string;
  title: string;
  desc: string;
  lat: number | string;
  lng: number | string;
};
export type VideoItem = { videoId: string; title: string; description: string };
export type NewsItem = { tanggal_berita: string; judul: string; gambar: string };

/**
 * The home lists, one per local data key. A list is null when it is absent: a kept value that is
 * not a list, or a video or news list that the last answer did not hold; the video row and the
 * news sections then hide. The screen starts with every list empty, which draws them all.
 */
export type HomeLists = {
  slider: SliderItem[] | null;
  menu: MenuItem[] | null;
  wisata: PlaceItem[] | null;
  rth: PlaceItem[] | null;
  beritaVideo: VideoItem[] | null;
  beritaDuvera: NewsItem[] | null;
  beritaSarovi: NewsItem[] | null;
};

export const HOME_FLAG_KEY = "dashboardHasLocalData";
/** In the order the home screen draws the lists, which is the order a refresh writes them in. */
export const HOME_KEYS = [
  "slider",
  "menu",
  "beritaVideo",
  "beritaSarovi",
  "beritaDuvera",
  "wisata",
  "rth",
] as const satisfies readonly (keyof HomeLists)[];

/** The home screen's local data: its seven lists and its flag. */
export const HOME_KEPT_KEYS: readonly string[] = [...HOME_KEYS, HOME_FLAG_KEY];

export const emptyHomeLists = (): HomeLists => ({
  slider: [],
  menu: [],
  wisata: [],
  rth: [],
  beritaVideo: [],
  beritaDuvera: [],
  beritaSarovi: [],
});

const texts = (list: unknown[], field: string) =>
  list.filter(isRecord).flatMap((entry) => {
    const value = entry[field];
    return typeof value === "string" && value !== "" ? [value] : [];
  });

/** The folders of the preloaded pictures, in preload order: answer field, folder, file field. */
const PICTURE_LISTS = [
  ["slider", "slider", "image"],
  ["menuDashboard", "menu", "icon"],
  ["wisata", "wisata", "image"],
  ["rth", "rth", "image"],
] as const;

/**
 * Collects the pictures of a dashboard answer in the order slider, menu, wisata, rth. A list
 * the answer lacks throws when its turn comes: the pictures collected before it are kept.
 */
export function collectDashboardPictures(answer: unknown, collect: (address: string) => void) {
  for (const [field, folder, file] of PICTURE_LISTS) {
    for (const name of texts(answerList(answer, field), file)) collect(pictureUrl(folder, name));
  }
}

/** The field when it holds a list; left out otherwise, so nothing is shown or written for it. */
function heldList<T>(answer: Record<string, unknown>, field: string): T[] | undefined {
  const value = answer[field];
  return Array.isArray(value) ? (value as T[]) : undefined;
}

function record(answer: unknown, what: string): Record<string, unknown> {
  if (!isRecord(answer)) throw new Error(`jawaban ${what} bukan objek`);
  return answer;
}

const get = (path: (typeof HOME_PATHS)[number]) => () =>
  takeOrAsk(path, () => fetchHomeAnswer(path));

/**
 * The home instance of the offline-first rule. Each list an answer holds is shown and written on
 * its own, before the pictures are collected. The four lists with pictures are required: one
 * missing fails at its pictures ("Error unexpected:"), after the others were shown and written,
 * and the news answer is then skipped. The videos and each news list are optional: one the
 * answer does not hold hides its section. An answer that is not an object changes nothing.
 */
export function homeOfflineFirst(afterInitialize: () => void): OfflineFirstConfig<HomeLists> {
  return {
    flagKey: HOME_FLAG_KEY,
    dataKeys: HOME_KEYS,
    localDataLine: "Using local data only",
    beforeFlagWrite: async () => {
      const previous = await getLocalData(HOME_FLAG_KEY);
      logDebug("Home local-data flag before this start:", previous ?? "not set");
    },
    afterInitialize,
    sources: [
      {
        request: get("/api/dashboard"),
        failureLine: "Gagal ambil data dashboard:",
        unexpectedLine: "Error unexpected:",
        lists: (answer) => {
          const given = record(answer, "dashboard");
          return {
            slider: heldList<SliderItem>(given, "slider"),
            menu: heldList<MenuItem>(given, "menuDashboard"),
            wisata: heldList<PlaceItem>(given, "wisata"),
            rth: heldList<PlaceItem>(given, "rth"),
            beritaVideo: heldList<VideoItem>(given, "beritaVideo"),
          };
        },
        optional: ["beritaVideo"],
        pictures: collectDashboardPictures,
      },
      {
        request: get("/api/berita"),
        failureLine: "Gagal ambil data berita:",
        unexpectedLine: "Error unexpected:",
        lists: (answer) => {
          const given = record(answer, "berita");
          return {
            beritaDuvera: heldList<NewsItem>(given, "beritaDuvera"),
            beritaSarovi: heldList<NewsItem>(given, "beritaSarovi"),
          };
        },
        optional: ["beritaDuvera", "beritaSarovi"],
      },
    ],
  };
}

import { pictureUrl } from "@/config/settings";
import { answerList, isRecord } from "@/services/answers";
import { api } from "@/services/api";
import { getLocalData } from "@/services/local-data";
import { logInfo } from "@/services/log";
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
 * not a list. The screen starts with every list empty, which draws the news sections.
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
export const HOME_KEYS = [
  "slider",
  "menu",
  "wisata",
  "rth",
  "beritaVideo",
  "beritaDuvera",
  "beritaSarovi",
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

/** The address of a back-end picture in one of the home folders; the preload and the sections share it. */

/** The pictures preloaded after a dashboard answer, in the order slider, menu, wisata, rth. */
export function dashboardPictures(answer: unknown): string[] {
  const folder = (name: string, list: unknown[], field: string) =>
    texts(list, field).map((file) => pictureUrl(name, file));
  return [
    ...folder("slider", answerList(answer, "slider"), "image"),
    ...folder("menu", answerList(answer, "menuDashboard"), "icon"),
    ...folder("wisata", answerList(answer, "wisata"), "image"),
    ...folder("rth", answerList(answer, "rth"), "image"),
  ];
}

const get = (path: string) => async () => (await api.get<unknown>(path)).data;

/**
 * The home instance of the offline-first rule. An answer is taken whole or not at all: a field
 * that is not a list throws before anything is shown, which logs "Error unexpected:" and skips the
 * answers after it.
 */
export function homeOfflineFirst(afterInitialize: () => void): OfflineFirstConfig<HomeLists> {
  return {
    flagKey: HOME_FLAG_KEY,
    dataKeys: HOME_KEYS,
    localDataLine: "Using local data only",
    beforeFlagWrite: async () => {
      const previous = await getLocalData(HOME_FLAG_KEY);
      logInfo(String(previous ?? null));
    },
    afterInitialize,
    sources: [
      {
        request: get("/api/dashboard"),
        failureLine: "Gagal ambil data dashboard:",
        unexpectedLine: "Error unexpected:",
        lists: (answer) => ({
          slider: answerList(answer, "slider") as SliderItem[],
          menu: answerList(answer, "menuDashboard") as MenuItem[],
          wisata: answerList(answer, "wisata") as PlaceItem[],
          rth: answerList(answer, "rth") as PlaceItem[],
          beritaVideo: answerList(answer, "beritaVideo") as VideoItem[],
        }),
        pictures: dashboardPictures,
      },
      {
        request: get("/api/berita"),
        failureLine: "Gagal ambil data berita:",
        unexpectedLine: "Error unexpected:",
        lists: (answer) => ({
          beritaDuvera: answerList(answer, "beritaDuvera") as NewsItem[],
          beritaSarovi: answerList(answer, "beritaSarovi") as NewsItem[],
        }),
      },
    ],
  };
}

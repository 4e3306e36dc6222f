import { mapSearchUrl, pictureUrl, videoThumbnailUrl, videoWatchUrl } from "@/config/addresses";
import { addressOf, nameOf, numberOf, readList, textOf } from "@/services/answers";

// The home records as the sections draw them. Each is read here and only here, from answers and
// kept data alike: a field of the wrong kind is absent, and a section draws an absent text as
// nothing, an absent picture as its stand-in and an absent link as no link.

export type Slide = { key: string; pictureUrl?: string };
export type MenuTile = { key: string; nama?: string; iconUrl?: string; link?: string };
export type PlaceCard = {
  key: string;
  pictureUrl?: string;
  title?: string;
  desc?: string;
  /** The map search of the place; absent when its position does not read as numbers. */
  mapUrl?: string;
};
export type VideoCard = {
  key: string;
  title?: string;
  description?: string;
  thumbnailUrl?: string;
  watchUrl?: string;
};
export type NewsRow = { key: string; tanggal?: string; judul?: string; pictureUrl?: string };

const picture = (folder: string, file: unknown) => {
  const name = nameOf(file);
  return name === undefined ? undefined : pictureUrl(folder, name);
};

export const readSlide = (entry: Record<string, unknown>, position: number): Slide => ({
  key: `${position}`,
  pictureUrl: picture("slider", entry.image),
});

export const readMenuTile = (entry: Record<string, unknown>, position: number): MenuTile => ({
  key: `${position}-${nameOf(entry.id) ?? ""}`,
  nama: textOf(entry.nama),
  iconUrl: picture("menu", entry.icon),
  link: addressOf(entry.link),
});

export const placeReader =
  (folder: "wisata" | "rth") =>
  (entry: Record<string, unknown>, position: number): PlaceCard => {
    const lat = numberOf(entry.lat);
    const lng = numberOf(entry.lng);
    return {
      key: `${position}`,
      pictureUrl: picture(folder, entry.image),
      title: textOf(entry.title),
      desc: textOf(entry.desc),
      mapUrl: lat !== undefined && lng !== undefined ? mapSearchUrl(lat, lng) : undefined,
    };
  };

export const readVideo = (entry: Record<string, unknown>, position: number): VideoCard => {
  const videoId = nameOf(entry.videoId);
  return {
    key: `${position}-${videoId ?? ""}`,
    title: textOf(entry.title),
    description: textOf(entry.description),
    thumbnailUrl: videoId === undefined ? undefined : videoThumbnailUrl(videoId),
    watchUrl: videoId === undefined ? undefined : videoWatchUrl(videoId),
  };
};

export const readNews = (entry: Record<string, unknown>, position: number): NewsRow => ({
  key: `${position}`,
  tanggal: textOf(entry.tanggal_berita),
  judul: textOf(entry.judul),
  pictureUrl: addressOf(entry.gambar),
});

/** The home sections from the lists as shown (kept or answered); a video or news value that is not a list is absent. */
export function readHomeSections(lists: {
  slider: unknown;
  menu: unknown;
  wisata: unknown;
  rth: unknown;
  beritaVideo: unknown;
  beritaDuvera: unknown;
  beritaSarovi: unknown;
}) {
  return {
    slider: readList(lists.slider, readSlide) ?? [],
    menu: readList(lists.menu, readMenuTile) ?? [],
    videos: readList(lists.beritaVideo, readVideo),
    wisata: readList(lists.wisata, placeReader("wisata")) ?? [],
    rth: readList(lists.rth, placeReader("rth")) ?? [],
    cityNews: readList(lists.beritaSarovi, readNews),
    provinceNews: readList(lists.beritaDuvera, readNews),
  };
}

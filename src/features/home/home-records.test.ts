import { fieldTable, type FieldCase } from "../../../jest/bad-values";
import { mapSearchUrl, pictureUrl, videoThumbnailUrl, videoWatchUrl } from "@/config/addresses";
import {
  type MenuTile,
  type NewsRow,
  type PlaceCard,
  placeReader,
  readHomeSections,
  readMenuTile,
  readNews,
  readSlide,
  readVideo,
  type Slide,
  type VideoCard,
} from "@/features/home/home-records";

// Both coordinates make the one map address.
const mapUrlOf = (v: PlaceCard) => v.mapUrl;

const tables = {
  slide: fieldTable<Slide>({ image: "s.png" }, (entry) => readSlide(entry, 0), [
    {
      field: "image",
      kind: "name",
      shown: (v) => v.pictureUrl,
      from: (f) => pictureUrl("slider", `${f}`),
    },
  ] satisfies FieldCase<Slide>[]),
  "menu tile": fieldTable<MenuTile>(
    { id: 1, nama: "Layanan", icon: "i.png", link: "https://kota.example/a" },
    (entry) => readMenuTile(entry, 0),
    [
      { field: "nama", kind: "text", shown: (v) => v.nama },
      {
        field: "icon",
        kind: "name",
        shown: (v) => v.iconUrl,
        from: (f) => pictureUrl("menu", `${f}`),
      },
      { field: "link", kind: "address", shown: (v) => v.link },
    ] satisfies FieldCase<MenuTile>[],
  ),
  place: fieldTable<PlaceCard>(
    { image: "p.png", title: "Taman", desc: "Hijau", lat: -6.9, lng: "107.6" },
    (entry) => placeReader("wisata")(entry, 0),
    [
      {
        field: "image",
        kind: "name",
        shown: (v) => v.pictureUrl,
        from: (f) => pictureUrl("wisata", `${f}`),
      },
      { field: "title", kind: "text", shown: (v) => v.title },
      { field: "desc", kind: "text", shown: (v) => v.desc },
      {
        field: "lat",
        kind: "number",
        shown: mapUrlOf,
        from: (n) => mapSearchUrl(n as number, 107.6),
      },
      {
        field: "lng",
        kind: "number",
        shown: mapUrlOf,
        from: (n) => mapSearchUrl(-6.9, n as number),
      },
    ] satisfies FieldCase<PlaceCard>[],
  ),
  video: fieldTable<VideoCard>(
    { videoId: "abc", title: "Video", description: "Kota" },
    (entry) => readVideo(entry, 0),
    [
      {
        field: "videoId",
        kind: "name",
        shown: (v) => (v.watchUrl ? [v.thumbnailUrl, v.watchUrl] : v.thumbnailUrl),
        from: (id) => [videoThumbnailUrl(`${id}`), videoWatchUrl(`${id}`)],
      },
      { field: "title", kind: "text", shown: (v) => v.title },
      { field: "description", kind: "text", shown: (v) => v.description },
    ] satisfies FieldCase<VideoCard>[],
  ),
  news: fieldTable<NewsRow>(
    { tanggal_berita: "1 Mei 2026", judul: "Berita", gambar: "https://kota.example/g.png" },
    (entry) => readNews(entry, 0),
    [
      { field: "tanggal_berita", kind: "text", shown: (v) => v.tanggal },
      { field: "judul", kind: "text", shown: (v) => v.judul },
      { field: "gambar", kind: "address", shown: (v) => v.pictureUrl },
    ] satisfies FieldCase<NewsRow>[],
  ),
};

describe.each(Object.entries(tables))("home record %s: a bad field", (_name, table) => {
  // The title prints only the first two columns of a row. The cast is needed because the tables
  // hold different record types, so no single field type suits every `check`.
  it.each(table.cases)("%s as %s reads as absent, a text or its number", (_f, _l, field, value) =>
    table.check(field as never, value),
  );
});

describe("home sections from the lists as shown", () => {
  it("skips entries that are not records and makes lists of anything that is not a list", () => {
    const sections = readHomeSections({
      slider: [null, 5, "x", [{ image: "a.png" }], { image: "a.png" }],
      menu: { nama: "not a list" },
      wisata: "[]",
      rth: 7,
      beritaVideo: null,
      beritaDuvera: [{ judul: { nested: true } }],
      beritaSarovi: { length: 1, 0: { judul: "x" } },
    });
    // The key is the entry's position in the raw list, so the four skipped entries still count and
    // the slide gets "4".
    expect(sections.slider).toEqual([{ key: "4", pictureUrl: pictureUrl("slider", "a.png") }]);
    expect([sections.menu, sections.wisata, sections.rth]).toEqual([[], [], []]);
    expect(sections.videos).toBeNull();
    // The unreadable title is dropped but its row stays; `toEqual` ignores fields that are
    // undefined.
    expect(sections.provinceNews).toEqual([{ key: "0" }]);
    // A news value that is not a list leaves its section out.
    expect(sections.cityNews).toBeNull();
  });
});

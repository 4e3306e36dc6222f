/*
 * Checks the helpers behind a directory: reading entries, searching them, sizing the grid and
 * telling links for the phone from links for the in-app page. Console warnings are caught before
 * each test, since the log lines for bad entries are part of what is checked. The field table at
 * the end feeds bad values through one entry at a time.
 */
import { fieldTable } from "../../../jest/bad-values";
import {
  chatHostName,
  filterEntries,
  gridColumns,
  isChatLink,
  menuIconUrl,
  opensOnPhone,
  toDirectoryEntries,
} from "@/features/directories/menu-item";

let warnings: jest.SpyInstance;
beforeEach(() => {
  warnings = jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Entry 3 has an empty name and entry 4 none: the first still has a search text, the second does
 * not. Entry 6 starts with a dotted capital I, whose lower case is an i followed by a combining
 * dot.
 */
const seeded = () =>
  toDirectoryEntries(
    [
      { id: 1, nama: "SIMPEG Sarovi" },
      { id: 2, nama: "Dinas Kesehatan" },
      { id: 3, nama: "" },
      { id: 4 },
      { id: 5, nama: "kecamatan Sarovi Timur" },
      { id: 6, nama: "İzin Usaha" },
    ],
    "menuEgov",
  );
const names = (search: string) => filterEntries(seeded(), search).map((e) => e.nama);

describe("search", () => {
  it.each([
    ["", ["SIMPEG Sarovi", "Dinas Kesehatan", "", "kecamatan Sarovi Timur", "İzin Usaha"]],
    ["SAROVI", ["SIMPEG Sarovi", "kecamatan Sarovi Timur"]],
    ["sarovi", ["SIMPEG Sarovi", "kecamatan Sarovi Timur"]],
    [" sarovi", ["SIMPEG Sarovi", "kecamatan Sarovi Timur"]],
    [" Kes", ["Dinas Kesehatan"]],
    ["sarovi ", ["kecamatan Sarovi Timur"]],
    [" simpeg", []],
    ["dinas  kesehatan", []],
    ["izin", []],
    ["i̇zin", ["İzin Usaha"]],
    ["xyz", []],
  ])("%j shows %j", (search, expected) => {
    // Spaces count: " kes" is found inside "dinas kesehatan", but " simpeg" is not found, as that
    // name begins its text. Plain "izin" misses "İzin Usaha" because the combining dot stands
    // between the i and the z.
    expect(names(search)).toEqual(expected);
  });

  it("never shows an entry without a name, says so in the log, and keeps the server's order", () => {
    // Every string contains the empty one, so an empty search passes each entry that has a search
    // text, the empty name included; key 4 alone is gone.
    expect(filterEntries(seeded(), "").map((e) => e.key)).toEqual(["1", "2", "3", "5", "6"]);
    expect(warnings).toHaveBeenCalledWith("menuEgov: entri 4 tanpa nama, tidak ditampilkan");
  });
});

describe("grid columns", () => {
  it.each([
    [139, 1],
    [140, 1],
    [239, 1],
    [240, 2],
    [360, 3],
    [390, 3],
    [440, 4],
    [1024, 9],
    [0, 1],
    [Number.NaN, 1],
  ])("width %p gives %p", (width, columns) => {
    // 240 gives (240 − 40) / 100 = 2, while 239 gives 1.99 and so 1. Width 0 comes to −1 and NaN
    // is not finite, so both fall back to 1.
    expect(gridColumns(width)).toBe(columns);
  });
});

describe("chat links", () => {
  it.each([
    ["https://wa.me/6281299990001?text=Halo", "https://wa.me", true],
    ["https://lapor.example.id/?kanal=https://wa.me/62812", "https://wa.me", true],
    ["https://lapor.example.id/?kanal=wa.me", "wa.me", true],
    ["https://lapor.example.id/?kanal=wa.me", "https://wa.me", true],
    ["http://localhost:8787/layanan/simpeg", "https://wa.me", false],
    ["https://api.whatsapp.com/send?phone=62", "https://wa.me", false],
  ])("%s with host %s: %p", (link, host, expected) => {
    // The host name is looked for anywhere in the link, so a chat address inside a query counts
    // too; api.whatsapp.com does not contain wa.me and does not count.
    expect(isChatLink(link, host)).toBe(expected);
  });

  it("reads the host from either form of the setting", () => {
    expect(chatHostName("https://wa.me/")).toBe("wa.me");
    expect(chatHostName("wa.me")).toBe("wa.me");
    expect(chatHostName("HTTPS://WA.ME")).toBe("wa.me");
    // Without the separate test for an empty host, every link would count as a chat link, as each
    // string contains the empty one.
    expect(isChatLink("anything", "")).toBe(false);
    expect(() => chatHostName("wa.me/chat")).toThrow("EXPO_PUBLIC_WHATSAPP_CHAT_HOST");
  });

  it.each([
    ["tel:0221234567", true],
    ["mailto:aduan@kota.example.id", true],
    ["sms:+62812", true],
    ["geo:-6.9,107.6", true],
    ["whatsapp://send?phone=62812", true],
    ["TEL:112", true],
    ["https://wa.me/62812", true],
    ["https://lapor.example.id/?kanal=wa.me", true],
    ["https://lapor.example.id/", false],
    ["javascript:alert(1)", false],
    ["intent://x#Intent;end", false],
    ["market://details?id=x", false],
  ])("a tap on an entry linking %s leaves the app: %p", (link, expected) => {
    expect(opensOnPhone(link, "https://wa.me")).toBe(expected);
  });
});

describe("entries as received or kept", () => {
  it("keys entries without id (or with a repeated one) by position, skips what is not an entry", () => {
    const list = toDirectoryEntries(
      [
        { nama: "a", link: "l" },
        null,
        7,
        { id: "x", nama: "b", link: "l" },
        { id: "x", nama: "c", link: "l" },
        { id: 9, nama: 10, link: "l" },
      ],
      "menuPengaduan",
    );
    // The second "x" stands at position 4 and becomes "#4". Skipped items still use up their
    // positions, and the numbers 9 and 10 are read as text.
    expect(list.map((e) => [e.key, e.nama])).toEqual([
      ["#0", "a"],
      ["x", "b"],
      ["#4", "c"],
      ["9", "10"],
    ]);
    const lines = warnings.mock.calls.map((c) => String(c[0]));
    // The repeated id gets no line here: an id was given, so it does not count as missing.
    expect(lines).toEqual([
      "menuPengaduan: entri 0 tanpa id",
      "menuPengaduan: entri 1 bukan objek, dilewati",
      "menuPengaduan: entri 2 bukan objek, dilewati",
    ]);
  });

  it("drops fields of the wrong type and names the icon's full address", () => {
    const [entry] = toDirectoryEntries(
      [{ id: 1, nama: "a", icon: "simpeg.png", link: 42 }],
      "menuEgov",
    );
    // A number is a readable link, so 42 becomes text; the object given as an icon below is
    // dropped with a warning instead.
    expect(entry!.link).toBe("42");
    expect(entry!.iconUrl).toMatch(/\/images\/menu\/simpeg\.png$/);
    const [bare] = toDirectoryEntries([{ id: 1, nama: "a", icon: {}, link: "" }], "menuEgov");
    expect(bare!.iconUrl).toBeUndefined();
    expect(bare!.link).toBeUndefined();
    expect(warnings.mock.calls.map((c) => String(c[0]))).toEqual([
      "menuEgov: entri 1 tanpa link, tidak dapat dibuka",
      "menuEgov: entri 1 dengan icon yang bukan teks, gambar pengganti dipakai",
    ]);
  });

  it.each([[{ menuEgov: [] }], ["[]"], [3]])(
    "a kept value %j that is not a list gives none",
    (value) => {
      expect(toDirectoryEntries(value, "menuEgov")).toEqual([]);
      // Null and undefined would also give an empty list, but without this log line.
      expect(warnings).toHaveBeenCalledWith(expect.stringMatching(/^menuEgov bukan daftar/));
    },
  );
});

describe("directory entry: a bad field", () => {
  // An entry keyed "#0" fell back to its position, so the table reads that key as an absent id.
  const table = fieldTable(
    { id: 7, nama: "SIMPEG", icon: "s.png", link: "https://kota.example/s" },
    (entry) => toDirectoryEntries([entry], "menuEgov")[0]!,
    [
      { field: "nama", kind: "text", shown: (v) => [v.nama, v.searchText] },
      { field: "icon", kind: "name", shown: (v) => v.iconUrl, from: (f) => menuIconUrl(`${f}`) },
      { field: "link", kind: "address", shown: (v) => v.link },
      { field: "id", kind: "name", shown: (v) => (v.key === "#0" ? undefined : v.key) },
    ],
  );
  it.each(table.cases)("%s as %s reads as absent, a text or its number", (_f, _l, field, value) => {
    // The name and its search text travel together.
    if (field.field === "nama") {
      const entry = toDirectoryEntries([{ nama: value }], "menuEgov")[0]!;
      const text =
        typeof value === "number" ? String(value) : typeof value === "string" ? value : undefined;
      expect([entry.nama, entry.searchText]).toEqual([text, text?.toLowerCase()]);
      return;
    }
    table.check(field, value);
  });
});

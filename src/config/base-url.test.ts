import { checkAddress, checkBaseUrl, checkHost, checkUserDataAddresses } from "@/config/base-url";
import { parseLatLng, parseMetres } from "@/config/settings";

describe("checkBaseUrl", () => {
  it.each([
    ["https://api.kota.go.id/", true, "https://api.kota.go.id"],
    ["http://localhost:8787", true, "http://localhost:8787"],
    ["http://127.0.0.1:8787//", true, "http://127.0.0.1:8787"],
    ["http://10.0.2.2:8787", true, "http://10.0.2.2:8787"],
    ["http://192.168.1.20:8787", false, "http://192.168.1.20:8787"],
  ])("%s (release %s) is accepted", (raw, release, expected) => {
    expect(checkBaseUrl(raw, release)).toBe(expected);
  });

  it.each([
    ["http://api.kota.go.id", true],
    ["http://192.168.1.20:8787", true],
    ["http://localhost.evil.com", true],
    ["ftp://api.kota.go.id", false],
    ["api.kota.go.id", false],
  ])("%s (release %s) is refused", (raw, release) => {
    expect(() => checkBaseUrl(raw, release)).toThrow();
  });
});

describe("addresses that receive user data", () => {
  it("are given back exactly as written, since screens compare them as text", () => {
    const portal = "https://kinerja.kota.go.id/main/";
    expect(checkAddress(portal, true, "performancePortalUrl")).toBe(portal);
    const tiles = "https://tile.kota.go.id/{z}/{x}/{y}.png";
    expect(checkAddress(tiles, true, "mapTileUrl")).toBe(tiles);
  });

  const variables = [
    "EXPO_PUBLIC_BASE_URL",
    "EXPO_PUBLIC_PERFORMANCE_PORTAL_URL",
    "EXPO_PUBLIC_MAP_TILE_URL",
    "EXPO_PUBLIC_REVERSE_GEOCODE_URL",
    "EXPO_UPDATES_URL",
  ];
  it.each(variables)("a release build refuses plain HTTP in %s, naming it", (variable) => {
    const env = { [variable]: "http://data.kota.go.id/x" };
    expect(() => checkUserDataAddresses(env, true)).toThrow(variable);
    expect(() => checkUserDataAddresses(env, false)).not.toThrow();
    expect(() =>
      checkUserDataAddresses({ [variable]: "http://127.0.0.1:8787/x" }, true),
    ).not.toThrow();
    expect(() =>
      checkUserDataAddresses({ [variable]: "https://data.kota.go.id/x" }, true),
    ).not.toThrow();
  });

  it("unset or empty variables are left to their defaults", () => {
    expect(() =>
      checkUserDataAddresses({ EXPO_PUBLIC_REVERSE_GEOCODE_URL: "" }, true),
    ).not.toThrow();
  });
});

describe("host settings", () => {
  it.each([
    ["maps.example.id", "https://maps.example.id"],
    ["Maps.Example.ID", "https://maps.example.id"],
    ["https://maps.example.id", "https://maps.example.id"],
    ["https://maps.example.id/", "https://maps.example.id"],
    ["HTTP://localhost:8787", "http://localhost:8787"],
    ["localhost:8787", "https://localhost:8787"],
    ["http://127.0.0.1:9000/", "http://127.0.0.1:9000"],
    ["http://[::1]:8080", "http://[::1]:8080"],
    [" wa.me ", "https://wa.me"],
    ["wa.me", "https://wa.me"],
  ])("%j reads as %j", (raw, expected) => {
    expect(checkHost(raw, "EXPO_PUBLIC_MAP_SEARCH_HOST")).toBe(expected);
  });

  it.each([
    ["a path", "maps.example.id/maps"],
    ["a path after an address", "https://maps.example.id/maps"],
    ["a query", "https://maps.example.id?x=1"],
    ["credentials", "https://user:pass@maps.example.id"],
    ["another scheme", "ftp://maps.example.id"],
    ["a script address", "javascript:alert(1)"],
    ["a space", "maps example.id"],
    ["a scheme without a host", "https://"],
    ["a label ending in a dash", "maps-.example.id"],
  ])("refuses %s, naming the variable", (_what, raw) => {
    expect(() => checkHost(raw, "EXPO_PUBLIC_VIDEO_WATCH_HOST")).toThrow(
      /^EXPO_PUBLIC_VIDEO_WATCH_HOST must be a host name/,
    );
  });
});

describe("host settings as the app reads them", () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded afresh under each setting */
  it("builds absolute addresses from bare host names", () => {
    process.env = {
      ...saved,
      EXPO_PUBLIC_MAP_SEARCH_HOST: "maps.example.id",
      EXPO_PUBLIC_VIDEO_WATCH_HOST: "video.example.id",
      EXPO_PUBLIC_VIDEO_THUMBNAIL_HOST: "img.example.id",
      EXPO_PUBLIC_WHATSAPP_CHAT_HOST: "chat.example.id",
    };
    jest.isolateModules(() => {
      const { mapSearchUrl, videoThumbnailUrl, videoWatchUrl } = require("@/config/addresses");
      const { chatLink } = require("@/features/numbers/nomor-penting-list");
      expect(mapSearchUrl(-6.9, 107.6)).toBe(
        "https://maps.example.id/maps/search/?api=1&query=-6.9%2C107.6",
      );
      expect(videoWatchUrl("v1")).toBe("https://video.example.id/watch?v=v1");
      expect(videoThumbnailUrl("v1")).toBe("https://img.example.id/vi/v1/0.jpg");
      expect(chatLink("0812")).toBe("https://chat.example.id/62812");
    });
  });

  it("stops at start on a host setting of another form, naming it", () => {
    process.env = { ...saved, EXPO_PUBLIC_VIDEO_THUMBNAIL_HOST: "img.example.id/vi" };
    expect(() => jest.isolateModules(() => require("@/config/settings"))).toThrow(
      /^EXPO_PUBLIC_VIDEO_THUMBNAIL_HOST must be a host name/,
    );
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});

describe("parseLatLng", () => {
  const fallback = { latitude: 1, longitude: 2 };
  it.each([
    ["-6.9175,107.6191", { latitude: -6.9175, longitude: 107.6191 }],
    [" -6.9 , 107.6 ", { latitude: -6.9, longitude: 107.6 }],
    ["", fallback],
    ["abc,1", fallback],
    ["91,0", fallback],
    ["1,2,3", fallback],
  ])("%j", (text, expected) => {
    expect(parseLatLng(text, fallback)).toEqual(expected);
  });
});

describe("parseMetres", () => {
  it.each([
    ["30", 30],
    [" 12.5 ", 12.5],
    [undefined, 50],
    ["", 50],
    ["0", 50],
    ["-20", 50],
    ["20m", 50],
    ["Infinity", 50],
  ])("%j", (text, expected) => {
    expect(parseMetres(text, 50)).toBe(expected);
  });
});

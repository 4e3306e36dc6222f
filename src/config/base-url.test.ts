import { checkAddress, checkBaseUrl, checkUserDataAddresses } from "@/config/base-url";
import { parseLatLng } from "@/config/settings";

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

import { checkBaseUrl } from "@/config/base-url";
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

import { isWebAddress, originOf, schemeOf } from "@/platform/web-view-types";

describe("web addresses", () => {
  it.each([
    ["https://Portal.Example.go.id/main?x=1", "https://portal.example.go.id"],
    ["http://127.0.0.1:8787/portal/main", "http://127.0.0.1:8787"],
    ["https://example.org:443/", "https://example.org"],
    ["http://example.org:80", "http://example.org"],
    ["HTTPS://example.org#top", "https://example.org"],
    ["https://portal.example.go.id@evil.example/main", "https://evil.example"],
    ["http://[::1]:8080/x", "http://[::1]:8080"],
    ["https:///no-host", null],
    ["javascript:alert(1)", null],
    ["javascript://example.org/%0aalert(1)", null],
    ["file:///etc/passwd", null],
    ["intent://scan#Intent;end", null],
    ["/portal/main", null],
    ["example.org", null],
    ["", null],
  ])("%j has origin %j", (address, origin) => {
    expect(originOf(address)).toBe(origin);
    expect(isWebAddress(address)).toBe(origin !== null);
  });

  it.each([
    ["javascript:alert(1)", "javascript:"],
    ["HTTPS://x/?token=abc", "https:"],
    ["no scheme here", "(no scheme)"],
  ])("logs only the scheme of %j", (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });
});

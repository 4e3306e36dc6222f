/*
 * Pins down, with tables of addresses, how an address is sorted into a web origin, a phone link or
 * neither. The web address check is derived from the origin, so both are asserted on the same
 * rows.
 */
import { isPhoneLink, isWebAddress, originOf, schemeOf } from "@/platform/web-view-types";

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

describe("phone links", () => {
  it.each([
    ["tel:112", true],
    ["mailto:aduan@kota.example.id", true],
    ["sms:+62812?body=halo", true],
    ["geo:0,0?q=balai+kota", true],
    ["whatsapp://send?phone=62812", true],
    [" TEL:112", true],
    ["https://wa.me/62812", true],
    ["https://WA.me:443/62812", true],
    ["http://wa.me/62812", false],
    ["https://wa.me.evil.example/62812", false],
    ["https://lapor.example.id/?kanal=https://wa.me/1", false],
    ["javascript:alert(1)", false],
    ["intent://x#Intent;end", false],
    ["", false],
  ])("%j belongs to the phone: %p", (address, expected) => {
    expect(isPhoneLink(address, "https://wa.me")).toBe(expected);
  });
});

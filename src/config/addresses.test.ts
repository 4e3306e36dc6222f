/*
 * Exercises the address helpers with table rows: texts with broken surrogates, origins and
 * schemes, and links that belong to the phone. The first group checks the repair on its own, then
 * through the builders that depend on it. The second and third groups check the parser, on which
 * the web address and phone link answers rest.
 */
import { LONG_TEXT } from "../../jest/bad-values";
import {
  addressPart,
  isPhoneLink,
  isWebAddress,
  originOf,
  pictureUrl,
  schemeOf,
  videoThumbnailUrl,
  videoWatchUrl,
  webPageHref,
  wellFormed,
} from "@/config/addresses";
import { baseUrl } from "@/config/settings";

/**
 * The replacement character; its UTF-8 bytes are EF BF BD, hence "%EF%BF%BD" in the encoded
 * column.
 */
const FFFD = "\uFFFD";

describe("texts from the back end in addresses", () => {
  it.each([
    ["a lone high surrogate at the end", "vid\ud800", `vid${FFFD}`, "vid%EF%BF%BD"],
    ["a lone low surrogate at the start", "\udc00vid", `${FFFD}vid`, "%EF%BF%BDvid"],
    [
      "two high surrogates before a low one",
      "a\ud83c\ud83c\udf33",
      `a${FFFD}🌳`,
      "a%EF%BF%BD%F0%9F%8C%B3",
    ],
    ["a pair in the wrong order", "\udf33\ud83c", `${FFFD}${FFFD}`, "%EF%BF%BD%EF%BF%BD"],
    ["a whole emoji", "🌳 taman", "🌳 taman", "%F0%9F%8C%B3%20taman"],
    ["an emoji of several code points", "👩🏽‍💻", "👩🏽‍💻", encodeURIComponent("👩🏽‍💻")],
    [
      "right-to-left marks",
      "\u200fحديقة\u202b",
      "\u200fحديقة\u202b",
      "%E2%80%8F%D8%AD%D8%AF%D9%8A%D9%82%D8%A9%E2%80%AB",
    ],
    ["a plain name", "a b/c?.png", "a b/c?.png", "a%20b%2Fc%3F.png"],
    ["the empty text", "", "", ""],
  ])("%s: kept as the encoder takes it", (_what, text, formed, part) => {
    expect(wellFormed(text)).toBe(formed);
    expect(addressPart(text)).toBe(part);
    // Decoding gives back the repaired text, not the input: a lone half is lost for good,
    // everything else survives.
    expect(decodeURIComponent(addressPart(text))).toBe(formed);
  });

  it("a 100,000-character text with a lone surrogate in the middle and at the end", () => {
    const text = `${LONG_TEXT}\ud800${LONG_TEXT}\udbff`;
    const formed = wellFormed(text);
    expect(formed).toBe(`${LONG_TEXT}${FFFD}${LONG_TEXT}${FFFD}`);
    expect(addressPart(text)).toBe(encodeURIComponent(formed));
    // Nothing to replace: the same text back.
    expect(wellFormed(LONG_TEXT)).toBe(LONG_TEXT);
  });

  it("every builder takes a lone surrogate", () => {
    // The picture name goes in without percent-encoding because it may hold a sub-folder, so the
    // replacement character appears as itself here and encoded in the video addresses.
    expect(pictureUrl("slider", "s\ud800.png")).toBe(`${baseUrl}/images/slider/s${FFFD}.png`);
    expect(videoWatchUrl("vid\ud800")).toBe("https://www.youtube.com/watch?v=vid%EF%BF%BD");
    expect(videoThumbnailUrl("\udc00")).toBe("https://img.youtube.com/vi/%EF%BF%BD/0.jpg");
    expect(webPageHref("https://kota.example/\ud800", "Layanan \udc00")).toEqual({
      pathname: "/web",
      params: { url: `https://kota.example/${FFFD}`, title: `Layanan ${FFFD}` },
    });
  });
});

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
    // The second row carries a token in its query; nothing after the colon may reach the log.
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

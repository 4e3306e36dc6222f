import type { Href } from "expo-router";

import { checkHost } from "@/config/base-url";
import { baseUrl, settings } from "@/config/settings";

// Addresses: reading their origin and scheme, the phone's own links, and building addresses
// from texts the back end sent. Such a text may hold anything JSON can, including half of an
// emoji (a lone surrogate, as a server that cuts a text in the middle of one sends):
// `encodeURIComponent`, and the router that encodes route parameters with it, throw "URI
// malformed" on it. Every address built here takes the text through `wellFormed` first.

/** Host settings ("wa.me", "https://maps.example.id") as "scheme://host[:port]"; throws naming `name`. */
export { checkHost };

// A pair, kept as it is, or a half on its own. No `u` flag and no look-behind: Hermes and the
// browsers agree on this form.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const ANY_SURROGATE = /[\uD800-\uDFFF]/;

/** The text with every lone surrogate replaced by U+FFFD: the form every encoder takes. */
export function wellFormed(text: string): string {
  if (!ANY_SURROGATE.test(text)) return text;
  return text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : "\uFFFD"));
}

/** One path segment or query value from a back-end text, percent-encoded; never throws. */
export const addressPart = (text: string): string => encodeURIComponent(wellFormed(text));

const joinPath = (host: string, path: string) => `${host.replace(/\/+$/, "")}${path}`;

/**
 * The address of a picture the back end serves from one of its picture folders. `file` is put in
 * as sent (a name may hold a sub-folder), made well-formed.
 */
export const pictureUrl = (folder: string, file: string) =>
  `${baseUrl}/images/${folder}/${wellFormed(file)}`;

export const videoWatchUrl = (videoId: string) =>
  `${joinPath(settings.videoWatchHost, "/watch")}?v=${addressPart(videoId)}`;

export const videoThumbnailUrl = (videoId: string) =>
  joinPath(settings.videoThumbnailHost, `/vi/${addressPart(videoId)}/0.jpg`);

/** The map search page of a position: "/maps/search/?api=1&query=lat,lng" on the map search host. */
export function mapSearchUrl(lat: number, lng: number): string {
  const query = new URLSearchParams({ api: "1", query: `${lat},${lng}` });
  return `${joinPath(settings.mapSearchHost, "/maps/search/")}?${query}`;
}

/** The in-app web page of a link, under its title: both go into the route's address. */
export const webPageHref = (url: string, title: string) =>
  ({ pathname: "/web", params: { url: wellFormed(url), title: wellFormed(title) } }) satisfies Href;

const DEFAULT_PORTS: Record<string, string> = { "http:": "80", "https:": "443" };

// A plain parser instead of `URL`: the URL objects of the React Native runtimes differ in which
// parts they implement, and this only needs the scheme and the authority.
const ABSOLUTE = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#\\]*)/i;

/** "scheme://host:port" of an http(s) address, lower-cased, default port left out; null otherwise. */
export function originOf(address: string): string | null {
  const match = ABSOLUTE.exec(address.trim());
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) return null;
  const authority = match[2]!.slice(match[2]!.lastIndexOf("@") + 1);
  const hostPort = /^(\[[0-9a-f:.]+\]|[^:]+)(?::(\d*))?$/i.exec(authority);
  if (!hostPort || hostPort[1] === "") return null;
  const host = hostPort[1]!.toLowerCase();
  const port = hostPort[2] && hostPort[2] !== DEFAULT_PORTS[scheme] ? `:${hostPort[2]}` : "";
  return `${scheme}//${host}${port}`;
}

/** True for an absolute http: or https: address with a host. */
export function isWebAddress(address: string): boolean {
  return originOf(address) !== null;
}

/** The scheme of an address for log lines, never the rest of it (queries can carry personal data). */
export function schemeOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  return match ? `${match[1]!.toLowerCase()}:` : "(no scheme)";
}

/** Schemes of the phone's own apps: the dialler, mail, messages, maps and the chat app. */
export const PHONE_SCHEMES: readonly string[] = ["tel:", "mailto:", "sms:", "geo:", "whatsapp:"];

/**
 * True for an address that belongs to the phone rather than to a page: one of `PHONE_SCHEMES`,
 * or an https address on the chat host (`chatHost` as "https://host", the form settings give).
 */
export function isPhoneLink(address: string, chatHost: string): boolean {
  const trimmed = address.trim();
  if (PHONE_SCHEMES.includes(schemeOf(trimmed))) return true;
  const origin = originOf(trimmed);
  return origin !== null && origin.startsWith("https:") && origin === chatHost.toLowerCase();
}

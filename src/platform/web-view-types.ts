import type { Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/**
 * A script for the page shown now, in two forms: `source`, the text a native web view injects,
 * and `run`, the same steps as a function for the web, whose content policy evaluates no text.
 */
export type PageScript = { source: string; run: (document: Document) => void };

export type WebViewHandle = {
  /** Runs a script in the page shown now. Where the platform cannot reach the page, nothing runs. */
  runScript: (script: PageScript) => void;
};

export type WebViewProps = {
  /**
   * An http(s) address. Inside the page the view follows only http(s) links; the phone's own
   * links (`isPhoneLink`) are handed to the phone and anything else is refused with a log line.
   */
  uri: string;
  /** Called when a page has finished loading, with its address (null where the platform cannot tell). */
  onPageLoaded?: (pageUrl: string | null) => void;
  /** Every text message the page posts to the app. Without it, messages are ignored. */
  onMessage?: (text: string) => void;
  /** What assistive technology announces for the embedded page. */
  title?: string;
  /** Page scripting; on by default. */
  javaScriptEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebViewHandle>;
};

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

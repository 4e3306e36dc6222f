import { originOf } from "@/config/addresses";

/**
 * The only inline script of the exported web page: expo-router's static rendering writes it so
 * that the client hydrates the page instead of drawing it anew. Allowed by its hash, so no other
 * inline script runs; a test recomputes the hash from the text.
 */
export const HYDRATE_SCRIPT = "globalThis.__EXPO_ROUTER_HYDRATE__=true;";
export const HYDRATE_SCRIPT_HASH = "sha256-67fhrP0+BkBqmgGGXTtgiVO/9EQs3QruYNU/7fnRkI8=";

export type PolicySettings = {
  baseUrl: string;
  performancePortalUrl: string;
  cityNewsUrl: string;
  provinceNewsUrl: string;
  videoThumbnailHost: string;
  reverseGeocodeUrl: string;
};

/** The origins of the http(s) addresses among `addresses`, each once, as policy sources. */
const sources = (...addresses: string[]) => {
  const found = addresses.map(originOf).filter((s): s is string => s !== null);
  return [...new Set(found)].join(" ");
};

/**
 * The Content-Security-Policy of the web build. Scripts come only from the app's own origin
 * (WebAssembly may be compiled: the face detector runs on it); requests go only to the back end
 * and the services the settings name; the in-app web page frames any https page and the http(s)
 * pages the settings name; pictures come from anywhere. Styles may be inline: react-native-web
 * writes its rules at run time.
 */
export function contentSecurityPolicy(s: PolicySettings): string {
  const backEnd = sources(s.baseUrl);
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", `'self' '${HYDRATE_SCRIPT_HASH}' 'wasm-unsafe-eval'`],
    ["style-src", "'self' 'unsafe-inline'"],
    // Any host: the back end's answers name pictures by full address on hosts of its choosing
    // (and map tiles and video thumbnails come from the settings' hosts); a picture runs no
    // script. Cached pictures are shown from blob: addresses, react-native-web uses data: ones.
    ["img-src", "* data: blob:"],
    ["font-src", "'self' data:"],
    // The picture cache downloads pictures and thumbnails itself.
    ["connect-src", `'self' ${sources(s.baseUrl, s.videoThumbnailHost, s.reverseGeocodeUrl)}`],
    ["media-src", "'self' blob:"],
    [
      "frame-src",
      `'self' https: ${sources(s.baseUrl, s.performancePortalUrl, s.cityNewsUrl, s.provinceNewsUrl)}`,
    ],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", `'self' ${backEnd}`],
  ];
  return directives.map(([name, value]) => `${name} ${value.trim()}`).join("; ");
}

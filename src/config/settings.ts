import { checkAddress, checkBaseUrl, checkHost } from "@/config/base-url";

// Metro inlines EXPO_PUBLIC_* only when written out literally as process.env.EXPO_PUBLIC_NAME.
const env = {
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
  performancePortalUrl: process.env.EXPO_PUBLIC_PERFORMANCE_PORTAL_URL,
  whatsAppChatHost: process.env.EXPO_PUBLIC_WHATSAPP_CHAT_HOST,
  defaultMapCenter: process.env.EXPO_PUBLIC_DEFAULT_MAP_CENTER,
  cityNewsUrl: process.env.EXPO_PUBLIC_CITY_NEWS_URL,
  provinceNewsUrl: process.env.EXPO_PUBLIC_PROVINCE_NEWS_URL,
  mapSearchHost: process.env.EXPO_PUBLIC_MAP_SEARCH_HOST,
  videoWatchHost: process.env.EXPO_PUBLIC_VIDEO_WATCH_HOST,
  videoThumbnailHost: process.env.EXPO_PUBLIC_VIDEO_THUMBNAIL_HOST,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  reverseGeocodeUrl: process.env.EXPO_PUBLIC_REVERSE_GEOCODE_URL,
  maxFixAccuracy: process.env.EXPO_PUBLIC_MAX_FIX_ACCURACY_M,
};

const DEFAULT_BACKEND = "http://localhost:8787";

export type LatLng = { latitude: number; longitude: number };

export function parseLatLng(text: string | undefined, fallback: LatLng): LatLng {
  const parts = (text ?? "").split(",").map((p) => Number(p.trim()));
  if (parts.length !== 2 || !parts.every((n) => Number.isFinite(n))) return fallback;
  const [latitude, longitude] = parts as [number, number];
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return fallback;
  return { latitude, longitude };
}

/** A positive number of metres; anything else keeps the default. */
export function parseMetres(text: string | undefined, fallback: number): number {
  const value = Number((text ?? "").trim());
  return text && text.trim() !== "" && Number.isFinite(value) && value > 0 ? value : fallback;
}

const pick = (value: string | undefined, fallback: string) => (value ? value : fallback);
/** A host setting as "scheme://host[:port]"; a value of another form stops the app naming it. */
const host = (value: string | undefined, fallback: string, variable: string) =>
  checkHost(pick(value, fallback), variable);
const release = typeof __DEV__ !== "undefined" ? !__DEV__ : false;
const checkedBaseUrl = checkBaseUrl(pick(env.baseUrl, DEFAULT_BACKEND), release);

/** Every setting of the app, fixed at build time. Defaults point at the development back end. */
export const settings = {
  baseUrl: checkedBaseUrl,
  // The portal receives the remembered password, the map services the phone's position: the
  // release rule of the back end's address holds for them too.
  performancePortalUrl: checkAddress(
    pick(env.performancePortalUrl, `${checkedBaseUrl}/portal/main`),
    release,
    "performancePortalUrl",
  ),
  whatsAppChatHost: host(env.whatsAppChatHost, "https://wa.me", "EXPO_PUBLIC_WHATSAPP_CHAT_HOST"),
  defaultMapCenter: parseLatLng(env.defaultMapCenter, { latitude: -6.9175, longitude: 107.6191 }),
  cityNewsUrl: pick(env.cityNewsUrl, `${checkedBaseUrl}/berita/kota`),
  provinceNewsUrl: pick(env.provinceNewsUrl, `${checkedBaseUrl}/berita/provinsi`),
  mapSearchHost: host(env.mapSearchHost, "https://www.google.com", "EXPO_PUBLIC_MAP_SEARCH_HOST"),
  videoWatchHost: host(
    env.videoWatchHost,
    "https://www.youtube.com",
    "EXPO_PUBLIC_VIDEO_WATCH_HOST",
  ),
  videoThumbnailHost: host(
    env.videoThumbnailHost,
    "https://img.youtube.com",
    "EXPO_PUBLIC_VIDEO_THUMBNAIL_HOST",
  ),
  mapTileUrl: checkAddress(
    pick(env.mapTileUrl, "https://tile.openstreetmap.org/{z}/{x}/{y}.png"),
    release,
    "mapTileUrl",
  ),
  /**
   * The widest accuracy radius, in metres, of a fix the geofence decides on (and never wider than
   * the location's own radius). Indoors the provider often answers from Wi-Fi or cell towers,
   * hundreds of metres wide.
   */
  maxFixAccuracy: parseMetres(env.maxFixAccuracy, 50),
  /** Web only (the browser has no geocoder): a "?lat=&lon=&format=jsonv2" service; empty = none. */
  reverseGeocodeUrl: env.reverseGeocodeUrl
    ? checkAddress(env.reverseGeocodeUrl, release, "reverseGeocodeUrl")
    : "",
} as const;

export const baseUrl = settings.baseUrl;

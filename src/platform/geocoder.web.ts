import { settings } from "@/config/settings";
import type { GeoAddress } from "@/platform/geocoder-types";
import { createClient } from "@/platform/http-client";

export type { GeoAddress } from "@/platform/geocoder-types";

const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);

/** The place parts of a Nominatim-style answer ("address" with city, town or village, state, country). */
export function addressFromAnswer(answer: unknown): GeoAddress | null {
  if (typeof answer !== "object" || answer === null) return null;
  const address = (answer as { address?: unknown }).address;
  if (typeof address !== "object" || address === null) return null;
  const a = address as Record<string, unknown>;
  return {
    city: text(a.city) ?? text(a.town) ?? text(a.village) ?? text(a.municipality),
    region: text(a.state) ?? text(a.region) ?? text(a.county),
    country: text(a.country),
  };
}

/**
 * The browser has no geocoder: ask the reverse-geocoding service of the settings. Without one,
 * there is no address.
 */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
  serviceUrl: string = settings.reverseGeocodeUrl,
): Promise<GeoAddress[]> {
  if (!serviceUrl) return [];
  // A plain request, never through the back-end clients: the token must not reach another host.
  const { data } = await createClient({}).get<unknown>(serviceUrl, {
    params: { lat: String(latitude), lon: String(longitude), format: "jsonv2" },
    headers: { Accept: "application/json" },
    timeout: 10_000,
  });
  const address = addressFromAnswer(data);
  return address ? [address] : [];
}

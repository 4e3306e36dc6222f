/*
 * Asks expo-location for the addresses at a position and keeps three parts of each, in the order
 * received.
 */
import * as Location from "expo-location";

import type { GeoAddress } from "@/platform/geocoder-types";

export type { GeoAddress } from "@/platform/geocoder-types";

/** The platform geocoder's addresses for a position, best first. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<GeoAddress[]> {
  const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
  // An undefined part becomes null, as GeoAddress has no undefined.
  return addresses.map((address) => ({
    city: address.city ?? null,
    region: address.region ?? null,
    country: address.country ?? null,
  }));
}

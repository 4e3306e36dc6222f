import type { GeoAddress } from "@/platform/geocoder";

/** The user's place as the location card shows it. */
export type Place = { kota: string; provinsi: string; negara: string };

export const NO_PLACE: Place = { kota: "", provinsi: "", negara: "" };
export const PLACE_NOT_FOUND = "Lokasi tidak ditemukan";

export function placeFromAddress(address: GeoAddress): Place {
  return {
    kota: address.city ?? "",
    provinsi: address.region ?? "",
    negara: address.country ?? "",
  };
}

/** The non-empty parts in the order city, region, country, joined by ", ". */
export function placeLine(place: Place): string {
  const parts = [place.kota, place.provinsi, place.negara].filter((part) => part !== "");
  return parts.length === 0 ? PLACE_NOT_FOUND : parts.join(", ");
}

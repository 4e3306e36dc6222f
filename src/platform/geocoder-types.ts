/** One address of a reverse-geocoding answer; a part the service does not know is null. */
export type GeoAddress = { city: string | null; region: string | null; country: string | null };

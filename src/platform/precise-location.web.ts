import { type LocationGrant } from "@/platform/precise-location";

export type { LocationGrant } from "@/platform/precise-location";

/**
 * Browsers give the position whole or not at all, and a page cannot open their settings: only a
 * refusal is told apart (without expo-location, which the web build does not load).
 */
export async function readLocationGrant(): Promise<LocationGrant> {
  try {
    const status = await navigator.permissions?.query({ name: "geolocation" });
    return status?.state === "denied" ? "refused" : "precise";
  } catch {
    return "precise";
  }
}

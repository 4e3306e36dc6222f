import * as Location from "expo-location";

import { logWarn } from "@/platform/log";

/**
 * What the user allowed of the location: Android 12 and later let them grant only an approximate
 * position (a few km), which no geofence can judge; after a refusal for good the system no longer
 * asks and only the app's settings can change it. Browsers have no such choice.
 */
export type LocationGrant = "precise" | "approximate" | "refused" | "refused-for-good";

/** The current grant, without asking; a failed read counts as a refusal that may be asked again. */
export async function readLocationGrant(): Promise<LocationGrant> {
  try {
    const permission = await Location.getForegroundPermissionsAsync();
    if (!permission.granted)
      return permission.canAskAgain === false ? "refused-for-good" : "refused";
    return permission.android?.accuracy === "coarse" ? "approximate" : "precise";
  } catch (error) {
    logWarn("Gagal membaca izin lokasi:", error);
    return "refused";
  }
}

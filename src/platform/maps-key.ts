import Constants from "expo-constants";

/**
 * Whether the build carries a Google Maps key. Without one the native map SDK crashes the app as
 * soon as a map draws, so the map seam draws a plain box instead. Release builds refuse to be
 * configured without a key (app.config.ts).
 */
export function hasMapsKey(): boolean {
  return Constants.expoConfig?.extra?.googleMapsKeySet === true;
}

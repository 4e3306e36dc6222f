import * as Location from "expo-location";

import {
  noticeTimeout,
  type CurrentPosition,
  type PositionOptions,
} from "@/platform/location-types";

export {
  POSITION_TIMEOUT_MS,
  type CurrentPosition,
  type PositionOptions,
} from "@/platform/location-types";

/** Asks to use the location while the app is in front; true when granted. */
export async function requestForegroundPermission(): Promise<boolean> {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  return granted;
}

/**
 * The phone's position now, at the platform's default accuracy unless asked otherwise.
 * On Android expo-location asks the fused provider for a current fix (`getCurrentLocation`),
 * taking a cached one only if it is at most the accuracy's interval old: 1 s at Highest, 3 s at
 * the default. The last known position (`getLastKnownPositionAsync`) may be hours old and is
 * never used.
 */
export async function getCurrentPosition(options: PositionOptions = {}): Promise<CurrentPosition> {
  const { coords, mocked } = await noticeTimeout(
    options.highestAccuracy
      ? Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest })
      : Location.getCurrentPositionAsync(),
    options.onTimeout,
    options.timeoutMs,
  );
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? null,
    mocked,
  };
}

import * as Location from "expo-location";

export type CurrentPosition = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /** True when Android reports a mock location provider; undefined where the platform cannot tell (web). */
  mocked: boolean | undefined;
};

/** Asks to use the location while the app is in front; true when granted. */
export async function requestForegroundPermission(): Promise<boolean> {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  return granted;
}

export type PositionOptions = {
  /** The service's highest accuracy (slower, more battery) instead of the platform's default. */
  highestAccuracy?: boolean;
};

/** The phone's current position, at the platform's default accuracy unless asked otherwise. */
export async function getCurrentPosition(options: PositionOptions = {}): Promise<CurrentPosition> {
  const { coords, mocked } = options.highestAccuracy
    ? await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest })
    : await Location.getCurrentPositionAsync();
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? null,
    mocked,
  };
}

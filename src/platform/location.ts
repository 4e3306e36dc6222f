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

/** How long a fix may take before the caller is told it failed (indoors one may never come). */
export const POSITION_TIMEOUT_MS = 30_000;

function withinTimeout<T>(pending: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error("Lokasi tidak didapat dalam waktu yang ditentukan")),
      POSITION_TIMEOUT_MS,
    );
  });
  return Promise.race([pending, late]).finally(() => clearTimeout(timer));
}

/** The phone's current position, at the platform's default accuracy unless asked otherwise. */
export async function getCurrentPosition(options: PositionOptions = {}): Promise<CurrentPosition> {
  const { coords, mocked } = await withinTimeout(
    options.highestAccuracy
      ? Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest })
      : Location.getCurrentPositionAsync(),
  );
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? null,
    mocked,
  };
}

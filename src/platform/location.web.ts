/**
 * The browser's position, straight from `navigator.geolocation`. expo-location's web module asks
 * with `maximumAge: Infinity`, which hands back whatever fix the page last had (the home screen's
 * at start, or one from hours ago somewhere else): the geofence would decide on a place the
 * phone has left. So every request here asks for a fix taken now.
 */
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

// GeolocationPositionError.PERMISSION_DENIED
const PERMISSION_DENIED = 1;

const geolocation = (): Geolocation | undefined =>
  typeof navigator === "undefined" ? undefined : navigator.geolocation;

async function permissionStatus(): Promise<PermissionStatus | undefined> {
  try {
    return await navigator.permissions?.query({ name: "geolocation" });
  } catch {
    // Browsers that cannot tell: asking for a position asks the person instead.
    return undefined;
  }
}

/** Asks to use the location; true when granted. */
export async function requestForegroundPermission(): Promise<boolean> {
  const geo = geolocation();
  if (!geo) return false;
  const status = await permissionStatus();
  if (status?.state === "granted") return true;
  if (status?.state === "denied") return false;
  // Asking for a position brings up the browser's question. Its answer is taken as soon as it
  // is given, before any fix (which may take long indoors); a fix that fails for another reason
  // than a refusal still means the permission was given.
  return new Promise<boolean>((resolve) => {
    const answered = () => {
      if (status && status.state !== "prompt") done(status.state === "granted");
    };
    const done = (granted: boolean) => {
      status?.removeEventListener("change", answered);
      resolve(granted);
    };
    status?.addEventListener("change", answered);
    geo.getCurrentPosition(
      () => done(true),
      (error) => done(error.code !== PERMISSION_DENIED),
    );
  });
}

/** The browser's position now; `highestAccuracy` asks for GPS where the device has one. */
export function getCurrentPosition(options: PositionOptions = {}): Promise<CurrentPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error("Browser ini tidak menyediakan lokasi"));
  const fix = new Promise<GeolocationPosition>((resolve, reject) => {
    geo.getCurrentPosition(
      resolve,
      (error) => reject(new Error(error.message || `Lokasi tidak didapat (kode ${error.code})`)),
      // No `timeout`: the caller is told at POSITION_TIMEOUT_MS, and a later fix still counts.
      { maximumAge: 0, enableHighAccuracy: options.highestAccuracy === true },
    );
  });
  return noticeTimeout(fix, options.onTimeout, options.timeoutMs).then(({ coords }) => ({
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: Number.isFinite(coords.accuracy) ? coords.accuracy : null,
    mocked: undefined,
  }));
}

import { placeFromAddress, type Place } from "@/features/home/place";
import {
  LOCATION_PERMISSION_TEXT,
  showLocationPermissionAlert,
} from "@/features/shared/location-permission";
import { showAlert } from "@/platform/alert";
import { canOpenAppSettings } from "@/platform/app-settings";
import { reverseGeocode } from "@/platform/geocoder";
import { getCurrentPosition, requestForegroundPermission } from "@/platform/location";
import { logWarn } from "@/platform/log";
import { readLocationGrant } from "@/platform/precise-location";
import { getLocalData, removeLocalData, storeLocalData } from "@/services/local-data";

/** Set once the home has said that the location was refused: it is said once, not at each start. */
export const REFUSAL_TOLD_KEY = "locationRefusalTold";

/** A browser that refused asks no more; only its site settings can change that. */
export const BROWSER_REFUSED_TEXT = `${LOCATION_PERMISSION_TEXT} Izinkan lokasi untuk situs ini di pengaturan browser, lalu tekan lagi "Lokasi Anda".`;

export type PlaceSetters = {
  setPlace: (place: Place) => void;
  /** Whether the location is refused now: the place line then offers to allow it. */
  setRefused: (refused: boolean) => void;
};

// The local data store logs its own failures and never raises: a note that cannot be read counts
// as not told, so the worst case is the warning once more.
const refusalTold = async () => (await getLocalData(REFUSAL_TOLD_KEY)) === "true";
const remember = (told: boolean) =>
  told ? storeLocalData(REFUSAL_TOLD_KEY, "true") : removeLocalData(REFUSAL_TOLD_KEY);

async function requestPermission(): Promise<boolean> {
  try {
    return await requestForegroundPermission();
  } catch (error) {
    logWarn("Gagal meminta izin lokasi:", error);
    return false;
  }
}

async function showPlace({ setPlace }: PlaceSetters): Promise<void> {
  try {
    const { latitude, longitude } = await getCurrentPosition();
    const [address] = await reverseGeocode(latitude, longitude);
    if (address) setPlace(placeFromAddress(address));
  } catch (error) {
    logWarn("Gagal mendapatkan lokasi:", error);
  }
}

/**
 * `getCurrentLocation` at the home's start: the permission, then the position and its address.
 * The home needs the position only for its place line, so a refusal is said once on this device
 * (remembered), and after that the start asks neither the person nor the system again: the
 * place line offers it instead (`askForLocation`). The place changes only when the geocoder
 * gives an address; other failures show nothing.
 */
export async function getCurrentLocation(setters: PlaceSetters): Promise<void> {
  if (await refusalTold()) {
    const grant = await readLocationGrant();
    if (grant === "refused" || grant === "refused-for-good") {
      setters.setRefused(true);
      return;
    }
  }
  if (!(await requestPermission())) {
    setters.setRefused(true);
    if (await refusalTold()) return;
    await remember(true);
    showLocationPermissionAlert(await readLocationGrant());
    return;
  }
  setters.setRefused(false);
  await remember(false);
  await showPlace(setters);
}

/** The place line pressed while the location is refused: asks again, or says where to allow it. */
export async function askForLocation(setters: PlaceSetters): Promise<void> {
  if (!(await requestPermission())) {
    const grant = await readLocationGrant();
    if (canOpenAppSettings) showLocationPermissionAlert(grant);
    else showAlert("Peringatan", BROWSER_REFUSED_TEXT);
    return;
  }
  setters.setRefused(false);
  await remember(false);
  await showPlace(setters);
}

import { placeFromAddress, type Place } from "@/features/home/place";
import { alertLocationRefused } from "@/features/shared/location-permission";
import { reverseGeocode } from "@/platform/geocoder";
import { getCurrentPosition, requestForegroundPermission } from "@/platform/location";
import { logWarn } from "@/platform/log";

/**
 * `getCurrentLocation`: asks for the foreground permission, then the position and its address.
 * The place changes only when the geocoder gives an address; failures show nothing.
 */
export async function getCurrentLocation(setPlace: (place: Place) => void): Promise<void> {
  let granted = false;
  try {
    granted = await requestForegroundPermission();
  } catch (error) {
    logWarn("Gagal meminta izin lokasi:", error);
  }
  if (!granted) {
    void alertLocationRefused();
    return;
  }
  try {
    const { latitude, longitude } = await getCurrentPosition();
    const [address] = await reverseGeocode(latitude, longitude);
    if (address) setPlace(placeFromAddress(address));
  } catch (error) {
    logWarn("Gagal mendapatkan lokasi:", error);
  }
}

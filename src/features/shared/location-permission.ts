import { showAlert } from "@/platform/alert";
import { canOpenAppSettings, openAppSettings } from "@/platform/app-settings";
import { readLocationGrant, type LocationGrant } from "@/platform/precise-location";

export const LOCATION_PERMISSION_TEXT = "Aplikasi membutuhkan izin akses lokasi untuk melanjutkan.";
export const PRECISE_LOCATION_TEXT =
  'Presensi membutuhkan lokasi akurat, tetapi aplikasi hanya diizinkan memakai lokasi perkiraan. Buka pengaturan aplikasi, pilih Izin > Lokasi, lalu nyalakan "Gunakan lokasi akurat".';

const settingsButtons = () => [
  { text: "Batal", style: "cancel" as const },
  { text: "Buka Pengaturan", onPress: () => void openAppSettings() },
];

/**
 * The titled alert every screen shows when the location cannot be used. After a refusal for good
 * it offers the app's settings (asking again would do nothing); for an approximate grant it says
 * that the precise position is needed, and where to turn it on.
 */
export function showLocationPermissionAlert(grant: LocationGrant = "refused"): void {
  const settings = canOpenAppSettings ? settingsButtons() : undefined;
  if (grant === "approximate") showAlert("Peringatan", PRECISE_LOCATION_TEXT, settings);
  else if (grant === "refused-for-good")
    showAlert("Peringatan", LOCATION_PERMISSION_TEXT, settings);
  else showAlert("Peringatan", LOCATION_PERMISSION_TEXT);
}

/** After a refused request: the alert for the grant as it now stands. */
export async function alertLocationRefused(): Promise<void> {
  showLocationPermissionAlert(await readLocationGrant());
}

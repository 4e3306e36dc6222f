import { showAlert } from "@/platform/alert";

/** The titled alert every screen shows when the location permission is refused. */
export function showLocationPermissionAlert(): void {
  showAlert("Peringatan", "Aplikasi membutuhkan izin akses lokasi untuk melanjutkan.");
}

import { showAlert } from "@/platform/alert";
import { type TokenClaims } from "@/services/token-store";

/** Attendance is open only to claims whose `isCanPresensi` is exactly true. */
export function canOpenPresensi(claims: TokenClaims | null): boolean {
  return claims?.isCanPresensi === true;
}

/** The titled alert for claims that may not open attendance. */
export function showAccessDenied(): void {
  showAlert("Akses Ditolak", "Anda tidak memiliki akses ke fitur presensi.");
}

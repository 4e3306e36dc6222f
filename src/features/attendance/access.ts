import { type TokenClaims } from "@/services/token-store";

/** Attendance is open only to claims whose `isCanPresensi` is exactly true. */
export function canOpenPresensi(claims: TokenClaims | null): boolean {
  return claims?.isCanPresensi === true;
}

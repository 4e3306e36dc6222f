import { type Fence, type WeighedPosition, weighFix } from "@/features/attendance/geofence";
import { type AttendanceLocation } from "@/features/attendance/types";
import { type LocationState } from "@/features/attendance/use-presensi-position";
import { textOf } from "@/services/answers";

export const APPROXIMATE_HINT = "Izinkan lokasi akurat untuk presensi, bukan lokasi perkiraan";

export type CheckInHint = { text: string; ready: boolean };

/** The accuracy radius as said to the servant: whole metres, at least 1. */
export const metresText = (accuracy: number) => `±${Math.max(1, Math.round(accuracy))} m`;
export const impreciseHint = (accuracy: number) =>
  `Lokasi belum cukup akurat (${metresText(accuracy)})`;

/**
 * Why the check-in button can or cannot go on, shown under it so that a press is never a
 * surprise. The button stays enabled; its own alerts still decide.
 */
export function checkInHint(
  locations: readonly AttendanceLocation[] | null | undefined,
  fences: readonly Fence[],
  locationState: LocationState,
  position: WeighedPosition,
  presensiType: string | null | undefined,
  maxAccuracy: number,
): CheckInHint {
  if (!Array.isArray(locations) || locations.length === 0) {
    return { text: "Belum ada lokasi absen untuk akun Anda", ready: false };
  }
  switch (locationState) {
    case "denied":
      return { text: "Izin lokasi belum diberikan", ready: false };
    case "approximate":
      return { text: APPROXIMATE_HINT, ready: false };
    case "waiting":
      return { text: "Sedang mencari lokasi Anda…", ready: false };
    case "failed":
      return { text: "Lokasi Anda belum didapat", ready: false };
  }
  const verdict = weighFix(fences, position, maxAccuracy);
  if (verdict.kind === "inside") {
    const name = textOf(verdict.location.name) ?? "lokasi absen";
    return { text: `Anda berada di area ${name}`, ready: true };
  }
  if (presensiType === "VIP") {
    return {
      text: `Di luar area; presensi VIP di ${textOf(locations[0]?.name) ?? "lokasi pertama"}`,
      ready: true,
    };
  }
  if (verdict.kind === "imprecise") return { text: impreciseHint(verdict.accuracy), ready: false };
  return { text: "Anda berada di luar area lokasi absen", ready: false };
}

import { wellFormed } from "@/config/addresses";
import { type CheckInParams } from "@/features/attendance/camera-ticket";
import { type AttendanceLocation } from "@/features/attendance/types";
import { isRecord, textOf } from "@/services/answers";

const EARTH_RADIUS_M = 6371000;
// Held once: the geofence step runs over every location of the list at each press.
const { atan2, cos, PI, sin, sqrt, abs } = Math;
const toRadians = (degrees: number) => (degrees * PI) / 180;

/** Haversine great-circle distance in metres; the first point is the phone, the second a centre. */
export function getDistanceFromLatLonInMeters(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const sinLat = sin(dLat / 2);
  const sinLon = sin(dLon / 2);
  const a = sinLat * sinLat + cos(toRadians(lat1)) * cos(toRadians(lat2)) * sinLon * sinLon;
  return EARTH_RADIUS_M * 2 * atan2(sqrt(a), sqrt(1 - a));
}

/**
 * A coordinate or radius as a finite number, or NaN. Blank texts and null would read as 0 with
 * Number(), which would put a broken entry on the equator: they must never count as inside.
 */
export function readDecimal(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : NaN;
  if (typeof value !== "string" || value.trim() === "") return NaN;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : NaN;
}

export type Position = { latitude: number; longitude: number };

/**
 * The entries of a `lokasiAbsen` answer that are records, in its order; an entry that is null
 * or not an object is skipped. Undefined when the answer holds no list at all.
 */
export function workLocations(value: unknown): AttendanceLocation[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord) as AttendanceLocation[];
}

/**
 * A location with its centre and radius read as numbers, ready for repeated checks. `key` names it
 * among the fences: its position, and its id where that reads as a text or a number.
 */
export type Fence = {
  key: string;
  location: AttendanceLocation;
  lat: number;
  lng: number;
  radius: number;
};

/**
 * The locations whose centre and radius read as numbers, in list order. Read once per profile
 * answer: the screen checks the same list at every drawing and every press.
 */
export function toFences(locations: readonly AttendanceLocation[]): Fence[] {
  const fences: Fence[] = [];
  for (const location of locations) {
    const lat = readDecimal(location.lat);
    const lng = readDecimal(location.lng);
    const radius = readDecimal(location.radius);
    if ([lat, lng, radius].some(Number.isNaN)) continue;
    fences.push({
      key: `${fences.length}-${textOf(location.id) ?? ""}`,
      location,
      lat,
      lng,
      radius,
    });
  }
  return fences;
}

/** Whether the position lies within the fence; at exactly the radius it does. */
function holds(fence: Fence, position: Position): boolean {
  // No great circle is shorter than its change of latitude: a fence that far to the north or
  // south is out without the full formula. The margin keeps rounding from deciding a phone
  // standing exactly at the radius.
  const northSouth = EARTH_RADIUS_M * abs(toRadians(fence.lat - position.latitude));
  if (northSouth > fence.radius * (1 + 1e-9) + 1e-6) return false;
  return (
    getDistanceFromLatLonInMeters(position.latitude, position.longitude, fence.lat, fence.lng) <=
    fence.radius
  );
}

/**
 * A fix as the geofence weighs it: `accuracy` is the radius in metres within which the service
 * places the phone (null where the platform does not say, which counts as exact).
 */
export type WeighedPosition = Position & { accuracy?: number | null };

/** What a fix tells about the work locations. */
export type FenceVerdict =
  | { kind: "inside"; location: AttendanceLocation }
  | { kind: "outside" }
  | { kind: "imprecise"; accuracy: number };

/** The widest accuracy a fix may have to decide on this fence: the setting, at most its radius. */
export const accuracyLimit = (fence: Fence, maxAccuracy: number) =>
  Math.min(maxAccuracy, fence.radius);

const accuracyOf = (fix: WeighedPosition) =>
  typeof fix.accuracy === "number" && Number.isFinite(fix.accuracy) && fix.accuracy > 0
    ? fix.accuracy
    : 0;

/**
 * Weighs the fix against the fences, in list order. A fix wider than `maxAccuracy` decides
 * nothing. Otherwise the first fence that holds the position with a fix within its limit is
 * taken; a fence the fix cannot judge (within its radius, or too close to its edge for the fix's
 * spread, with a fix wider than its limit) leaves the verdict open unless another fence decides.
 */
export function weighFix(
  fences: readonly Fence[],
  fix: WeighedPosition,
  maxAccuracy: number,
): FenceVerdict {
  const accuracy = accuracyOf(fix);
  if (accuracy > maxAccuracy) return { kind: "imprecise", accuracy };
  let open = false;
  for (const fence of fences) {
    const precise = accuracy <= accuracyLimit(fence, maxAccuracy);
    if (holds(fence, fix)) {
      if (precise) return { kind: "inside", location: fence.location };
      open = true;
    } else if (!precise && holds({ ...fence, radius: fence.radius + accuracy }, fix)) {
      // Outside, but within the fix's spread of the edge: the phone may well be inside.
      open = true;
    }
  }
  return open ? { kind: "imprecise", accuracy } : { kind: "outside" };
}

/** The first location, in list order, whose radius holds the position. */
export function findCoveringLocation(
  fences: readonly Fence[],
  position: Position,
): AttendanceLocation | undefined {
  for (const fence of fences) if (holds(fence, position)) return fence.location;
  return undefined;
}

/**
 * The location to check in at: the first covering one or, for a "VIP" servant outside every
 * location, the first of the list (whether or not its values read). Undefined when the servant
 * may not check in here.
 */
export function chooseCheckInLocation(
  locations: readonly AttendanceLocation[],
  position: Position,
  presensiType: string | null | undefined,
  fences: readonly Fence[] = toFences(locations),
): AttendanceLocation | undefined {
  return (
    findCoveringLocation(fences, position) ?? (presensiType === "VIP" ? locations[0] : undefined)
  );
}

// Read, not converted: String() of a list nested thousands deep overflows the stack. Well-formed:
// the parameters go into the camera route's address.
const text = (value: unknown) => wellFormed(textOf(value) ?? "");

/** The six route parameters of the check-in camera; the location's own coordinates, not the phone's. */
export function checkInParams(location: AttendanceLocation, mocked: boolean): CheckInParams {
  return {
    isUsingFakeGPS: mocked ? "true" : "false",
    lat: text(location.lat),
    lng: text(location.lng),
    lokasiPresensiSource: text(location.type),
    idLokasi: text(location.type === "opd" ? location.skpd_no : location.id),
    namaLokasi: text(location.name),
  };
}

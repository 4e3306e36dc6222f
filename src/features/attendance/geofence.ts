import { type CheckInParams } from "@/features/attendance/camera-ticket";
import { type AttendanceLocation } from "@/features/attendance/types";

const EARTH_RADIUS_M = 6371000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine great-circle distance in metres; the first point is the phone, the second a centre. */
export function getDistanceFromLatLonInMeters(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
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

/** Whether the position lies within the location's radius; at exactly the radius it does. */
export function isInside(location: AttendanceLocation, position: Position): boolean {
  const lat = readDecimal(location.lat);
  const lng = readDecimal(location.lng);
  const radius = readDecimal(location.radius);
  if (Number.isNaN(lat) || Number.isNaN(lng) || Number.isNaN(radius)) return false;
  return getDistanceFromLatLonInMeters(position.latitude, position.longitude, lat, lng) <= radius;
}

/** The first location, in list order, whose radius holds the position. */
export function findCoveringLocation(
  locations: readonly AttendanceLocation[],
  position: Position,
): AttendanceLocation | undefined {
  return locations.find((location) => isInside(location, position));
}

/**
 * The location to check in at: the first covering one or, for a "VIP" servant outside every
 * location, the first of the list. Undefined when the servant may not check in here.
 */
export function chooseCheckInLocation(
  locations: readonly AttendanceLocation[],
  position: Position,
  presensiType: string | null | undefined,
): AttendanceLocation | undefined {
  return (
    findCoveringLocation(locations, position) ?? (presensiType === "VIP" ? locations[0] : undefined)
  );
}

const text = (value: unknown) => (value === null || value === undefined ? "" : String(value));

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

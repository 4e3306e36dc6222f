import dayjs from "dayjs";

export type CheckInLabel = "Presensi Masuk" | "Presensi Pulang";

/**
 * The check-in button's label. A record of today in the profile decides: once the day's check-in
 * is on record the next press records the check-out, whatever the hour. Without one the phone's
 * clock does: "Presensi Pulang" from 12:00:00 local time on, "Presensi Masuk" before (as texts).
 */
export function checkInLabel(now: Date, checkedInToday = false): CheckInLabel {
  if (checkedInToday) return "Presensi Pulang";
  return dayjs(now).format("HH:mm:ss") >= "12:00:00" ? "Presensi Pulang" : "Presensi Masuk";
}

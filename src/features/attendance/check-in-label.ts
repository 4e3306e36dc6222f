import dayjs from "dayjs";

/** "Presensi Pulang" from 12:00:00 local time on, "Presensi Masuk" before; compared as texts. */
export function checkInLabel(now: Date): "Presensi Masuk" | "Presensi Pulang" {
  return dayjs(now).format("HH:mm:ss") >= "12:00:00" ? "Presensi Pulang" : "Presensi Masuk";
}

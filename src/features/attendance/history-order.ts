import dayjs from "dayjs";
import "dayjs/locale/id";

import { type AttendanceRecord } from "@/features/attendance/types";

// The calendar day at the start of the text: "2026-12-21", also with a time after it.
const DAY = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/;

/** The calendar day of a `TANGGAL` text as a local date, or null when it does not read as one. */
export function readDay(tanggal: string | null | undefined): Date | null {
  const match = DAY.exec(tanggal ?? "");
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Rejects 2026-02-30 and the like, which Date would roll over into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/**
 * Newest day first; records of the same day keep the answer's order, and records whose day does
 * not read go last, in the answer's order. The index tie-break keeps this stable on any engine.
 */
export function sortNewestFirst<T extends AttendanceRecord>(records: readonly T[]): T[] {
  return records
    .map((record, index) => ({
      record,
      index,
      time: readDay(record.TANGGAL)?.getTime() ?? -Infinity,
    }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : b.time - a.time))
    .map((entry) => entry.record);
}

/** "Senin, 05 Mei 2025"; an unreadable day is shown as sent. */
export function dayHeading(tanggal: string | null | undefined): string {
  const day = readDay(tanggal);
  return day ? dayjs(day).locale("id").format("dddd, DD MMMM YYYY") : (tanggal ?? "");
}

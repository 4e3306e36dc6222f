import { type AttendanceRecord } from "@/features/attendance/types";
import { isRecord, nameOf, textOf } from "@/services/answers";

/** A day's attendance as drawn: every field a text or absent; photos are file names. */
export type AttendanceView = {
  TANGGAL?: string;
  JMM?: string;
  JMP?: string;
  imageM?: string;
  imageP?: string;
};

/** One day's record from an answer, field by field; null when the value is not a record at all. */
export function readAttendanceRecord(value: unknown): AttendanceView | null {
  if (!isRecord(value)) return null;
  const record = value as Record<keyof AttendanceRecord, unknown>;
  return {
    TANGGAL: textOf(record.TANGGAL),
    JMM: textOf(record.JMM),
    JMP: textOf(record.JMP),
    imageM: nameOf(record.imageM),
    imageP: nameOf(record.imageP),
  };
}

/** The records of a history list; entries that are not records are left out. */
export function readAttendanceRecords(list: readonly unknown[]): AttendanceView[] {
  return list.flatMap((entry) => {
    const read = readAttendanceRecord(entry);
    return read ? [read] : [];
  });
}

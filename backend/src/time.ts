/**
 * Turns an instant into the date, clock time and weekday of a named time zone, and computes with
 * or words plain "YYYY-MM-DD" texts. Only the first step needs a zone: the date helpers work on
 * texts like those it yields, without converting again. Formatters are kept in one shared map, a
 * single one per zone name.
 */
export type Clock = () => Date;

export type LocalMoment = {
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:mm:ss", 24-hour clock */
  time: string;
  /** 1 = Monday … 7 = Sunday */
  weekday: number;
};

const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string) {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    // The en-US short weekday names are the keys of WEEKDAYS, so the locale must not change alone;
    // "h23" writes midnight as 00, not 24.
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      weekday: "short",
      hourCycle: "h23",
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function localMoment(instant: Date, timeZone: string): LocalMoment {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
    weekday: WEEKDAYS[parts.weekday ?? ""] ?? 1,
  };
}

/** Calendar arithmetic on "YYYY-MM-DD" texts, independent of any time zone. */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  // Date.UTC carries days past either end of the month: "2025-01-31" plus 1 is January 32, which
  // becomes "2025-02-01".
  const shifted = new Date(Date.UTC(year, month - 1, day + days));
  return shifted.toISOString().slice(0, 10);
}

export function weekdayOf(date: string): number {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  const sunday0 = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  // getUTCDay gives Sunday as 0; it becomes 7 to match LocalMoment.
  return sunday0 === 0 ? 7 : sunday0;
}

const MONTHS = [
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
];

/** "5 Mei 2025" */
export function indonesianDate(date: string): string {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

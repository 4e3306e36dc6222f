// The check-in button's geofence step over 10,000 work locations (the phone outside every one,
// so each check reads them all; numbers and numeric texts mixed, as the back end may send
// them), and the history sort of 5,000 records. Prints figures; asserts nothing.
import { chooseCheckInLocation, toFences } from "@/features/attendance/geofence";
import { sortNewestFirst } from "@/features/attendance/history-order";
import { type AttendanceLocation, type AttendanceRecord } from "@/features/attendance/types";
import { median, now, print, seeded } from "./measure";

const LOCATIONS = 10_000;
const RECORDS = 5_000;
const ROUNDS = 41;

function makeLocations(): AttendanceLocation[] {
  const random = seeded(7);
  return Array.from({ length: LOCATIONS }, (_, i) => {
    const lat = -7.2 + random() * 0.6;
    const lng = 107.3 + random() * 0.6;
    const radius = 50 + Math.floor(random() * 150);
    const asText = i % 2 === 0;
    return {
      id: i,
      skpd_no: `1.${i}`,
      name: `Lokasi ${i}`,
      type: i % 3 === 0 ? "opd" : "lainnya",
      lat: asText ? String(lat) : lat,
      lng: asText ? String(lng) : lng,
      radius: asText ? String(radius) : radius,
    };
  });
}

function makeRecords(): AttendanceRecord[] {
  const random = seeded(11);
  // About 400 distinct days, so equal days (and with them the stable order) are common.
  return Array.from({ length: RECORDS }, (_, i) => {
    const day = new Date(2025, 0, 1 + Math.floor(random() * 400));
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
    return {
      TANGGAL: text,
      JMM: "07:30:00",
      JMP: "16:00:00",
      imageM: `m${i}.jpg`,
      imageP: `p${i}.jpg`,
    };
  });
}

it("geofence step and history sort", () => {
  const locations = makeLocations();
  // Far north of every location: the quick north-south test turns each one away.
  const outside = { latitude: -6.0, longitude: 106.0 };
  // The worst case: every location on the phone's own latitude, the phone east of all, so the
  // quick test passes each one and each takes the full distance formula.
  const alongside = { latitude: -6.9, longitude: 108.5 };
  const sameLatitude = toFences(locations.map((l) => ({ ...l, lat: -6.9 })));
  // Warm-up, not measured.
  for (let i = 0; i < 5; i++) chooseCheckInLocation(locations, outside, "REGULER");
  // As the screen does: the list read once per profile answer, then every press checks it.
  const fences = toFences(locations);
  const checks: number[] = [];
  const withReading: number[] = [];
  const fullFormula: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let start = now();
    const near = chooseCheckInLocation(locations, alongside, "REGULER", sameLatitude);
    fullFormula.push(now() - start);
    if (near) print("  (unexpected: a location was chosen)");
    start = now();
    const chosen = chooseCheckInLocation(locations, outside, "REGULER", fences);
    checks.push(now() - start);
    start = now();
    chooseCheckInLocation(locations, outside, "REGULER");
    withReading.push(now() - start);
    if (chosen) print("  (unexpected: a location was chosen)");
  }

  const records = makeRecords();
  for (let i = 0; i < 5; i++) sortNewestFirst(records);
  const sorts: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = now();
    sortNewestFirst(records);
    sorts.push(now() - start);
  }

  const check = median(checks);
  const read = median(withReading);
  const full = median(fullFormula);
  const sort = median(sorts);
  print("");
  print(`Attendance benchmark: median of ${ROUNDS} rounds`);
  print(
    `  geofence over ${LOCATIONS} locations, phone outside all   ${check.toFixed(3)} ms a check (goal < 2 ms; ${(check / 2).toFixed(2)} of the goal)`,
  );
  print(
    `    all on the phone's latitude (full formula each)  ${full.toFixed(3)} ms a check (${(full / 2).toFixed(2)} of the goal)`,
  );
  print(`    with the list read again at the press            ${read.toFixed(3)} ms`);
  print(
    `  history sort of ${RECORDS} records                       ${sort.toFixed(3)} ms (goal < 20 ms; ${(sort / 20).toFixed(2)} of the goal)`,
  );
});

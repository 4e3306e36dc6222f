/*
 * Pins the label's change at noon, one second either side, and at both ends of the day.
 */
import { checkInLabel } from "@/features/attendance/check-in-label";

describe("checkInLabel", () => {
  it.each([
    [0, 0, 0, "Presensi Masuk"],
    [11, 59, 59, "Presensi Masuk"],
    [12, 0, 0, "Presensi Pulang"],
    [23, 59, 59, "Presensi Pulang"],
  ])("%d:%d:%d local time reads %s", (h, m, s, label) => {
    // Months count from zero, so 11 is December.
    expect(checkInLabel(new Date(2026, 11, 23, h, m, s))).toBe(label);
  });
});

import { checkInLabel } from "@/features/attendance/check-in-label";

describe("checkInLabel", () => {
  it.each([
    [0, 0, 0, false, "Presensi Masuk"],
    [11, 59, 59, false, "Presensi Masuk"],
    [12, 0, 0, false, "Presensi Pulang"],
    [23, 59, 59, false, "Presensi Pulang"],
    // Today's check-in on record: the next press is the check-out, morning or not.
    [7, 45, 0, true, "Presensi Pulang"],
    [16, 0, 0, true, "Presensi Pulang"],
  ])("%d:%d:%d local time, checked in %s, reads %s", (h, m, s, checkedIn, label) => {
    expect(checkInLabel(new Date(2026, 11, 23, h, m, s), checkedIn)).toBe(label);
  });
});

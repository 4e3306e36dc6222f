/*
 * Checks the order and the headings of the attendance history, both of which rest on reading a
 * calendar day from the start of a TANGGAL text. The cases mix days with and without a time, equal
 * days and texts that are no day at all.
 */
import { dayHeading, readDay, sortNewestFirst } from "@/features/attendance/history-order";

describe("sortNewestFirst", () => {
  it("turns an oldest-first answer newest first", () => {
    const got = sortNewestFirst([
      { TANGGAL: "2026-12-01" },
      { TANGGAL: "2026-12-09" },
      { TANGGAL: "2026-12-22" },
    ]);
    expect(got.map((r) => r.TANGGAL)).toEqual(["2026-12-22", "2026-12-09", "2026-12-01"]);
  });

  it("keeps the answer's order for equal days, and puts unreadable days last in order", () => {
    // The JMM values only label the records. The entry with a time counts as the same day as "a"
    // and "d", so it stays between them.
    const got = sortNewestFirst([
      { TANGGAL: "kemarin", JMM: "x1" },
      { TANGGAL: "2026-12-20", JMM: "a" },
      { TANGGAL: "2026-12-21", JMM: "b" },
      { TANGGAL: "2026-12-20 07:00:00", JMM: "c" },
      { TANGGAL: null, JMM: "x2" },
      { TANGGAL: "2026-12-20", JMM: "d" },
    ]);
    expect(got.map((r) => r.JMM)).toEqual(["b", "a", "c", "d", "x1", "x2"]);
  });

  it("compares days as points in time, not as texts", () => {
    // As texts "2026-9-30" would come out newer, because "9" sorts after "1".
    const got = sortNewestFirst([{ TANGGAL: "2026-9-30" }, { TANGGAL: "2026-10-01" }]);
    expect(got.map((r) => r.TANGGAL)).toEqual(["2026-10-01", "2026-9-30"]);
  });

  it("leaves the given list alone", () => {
    const given = [{ TANGGAL: "2026-01-01" }, { TANGGAL: "2026-02-01" }];
    // The sort works on the new array made by map, so the caller's list keeps its order.
    sortNewestFirst(given);
    expect(given[0]!.TANGGAL).toBe("2026-01-01");
  });
});

describe("dayHeading", () => {
  it.each([
    ["2025-05-05", "Senin, 05 Mei 2025"],
    ["2026-12-20", "Minggu, 20 Desember 2026"],
    ["2026-12-23 08:01:02", "Rabu, 23 Desember 2026"],
    ["2024-02-29", "Kamis, 29 Februari 2024"],
    ["2026-08-07", "Jumat, 07 Agustus 2026"],
  ])("%s reads %s", (tanggal, heading) => {
    expect(dayHeading(tanggal)).toBe(heading);
  });

  it("shows an unreadable day as sent", () => {
    expect(dayHeading("2026-02-30")).toBe("2026-02-30");
    // Date turns 30 February into 2 March, so the month read back no longer matches.
    expect(readDay("2026-02-30")).toBeNull();
  });
});

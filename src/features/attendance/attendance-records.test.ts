/*
 * Checks that the attendance readers turn damaged answers into plain values that can be drawn. Two
 * tables pair a good entry with a way to read back each shown field; the shared helper supplies
 * the cases, which replace one field at a time. Further tests damage whole parts of the profile
 * card and whole entries of the history list.
 */
import { BAD_VALUES, fieldTable, onlyPlainValues, type FieldCase } from "../../../jest/bad-values";
import {
  type AttendanceView,
  readAttendanceRecord,
  readAttendanceRecords,
} from "@/features/attendance/attendance-record";
import { type ProfileCardView, readProfileCard } from "@/features/attendance/profile-card";

const absentAs = (fallback: string) => (text: string) => (text === fallback ? undefined : text);

/**
 * The non-null assertion holds because the reader returns null only for a value that is not a
 * record, and the table damages fields inside a record.
 */
const history = fieldTable<AttendanceView>(
  { TANGGAL: "2026-12-22", JMM: "07:05:00", JMP: "16:30:00", imageM: "m.jpg", imageP: "p.jpg" },
  (entry) => readAttendanceRecord(entry)!,
  (["TANGGAL", "JMM", "JMP"] as const)
    .map((field): FieldCase<AttendanceView> => ({ field, kind: "text", shown: (v) => v[field] }))
    .concat(
      (["imageM", "imageP"] as const).map((field) => ({
        field,
        kind: "name",
        shown: (v: AttendanceView) => v[field],
      })),
    ),
);

// The card's parts flattened, so each drawn field can take every bad value.
const readCard = (entry: Record<string, unknown>) =>
  readProfileCard({
    userKinerja: { nama: entry.nama, nip: entry.nip, unit_kerja: entry.unit_kerja },
    user: { photo: entry.photo, presensiType: "VIP" },
    jadwal: {
      masuk: entry.masuk,
      maksMasuk: entry.maksMasuk,
      pulang: entry.pulang,
      maksPulang: entry.maksPulang,
    },
    remark: "HK",
    getPresensiToday: { JMM: entry.JMM, JMP: entry.JMP },
  });
const card = fieldTable<ProfileCardView>(
  {
    nama: "Andi",
    nip: "1987",
    unit_kerja: "Dinas Kominfo",
    photo: "https://kota.example/a.jpg",
    masuk: "07:30",
    maksMasuk: "08:00",
    pulang: "16:00",
    maksPulang: "17:00",
    JMM: "07:10",
    JMP: "16:05",
  },
  readCard,
  [
    { field: "nama", kind: "text", shown: (v) => absentAs("Nama Tidak Tersedia")(v.nama) },
    { field: "nip", kind: "text", shown: (v) => absentAs("NIP Tidak Tersedia")(v.nip) },
    {
      field: "unit_kerja",
      kind: "text",
      shown: (v) => absentAs("Unit Kerja Tidak Tersedia")(v.unitKerja),
    },
    { field: "photo", kind: "address", shown: (v) => v.photo },
    ...(["masuk", "maksMasuk", "pulang", "maksPulang"] as const).map((field) => ({
      field,
      kind: "text" as const,
      shown: (v: ProfileCardView) => absentAs("")(v[field]),
    })),
    { field: "JMM", kind: "text", shown: (v) => absentAs("")(v.presensiMasuk) },
    { field: "JMP", kind: "text", shown: (v) => absentAs("")(v.presensiPulang) },
  ],
);

describe.each([
  ["history record", history],
  ["profile card", card],
])("%s: a bad field", (_name, table) => {
  // The two tables have different field names, so their check functions share no common parameter
  // type. The cast to never lets one call serve both.
  it.each(table.cases)("%s as %s reads as absent, a text or its number", (_f, _l, field, value) =>
    table.check(field as never, value),
  );
});

describe("profile card parts", () => {
  // Here a complete part is replaced, not a field inside it, so the reader must cope before it can
  // reach any field.
  it.each(BAD_VALUES)("every part as %s: the card's stand-ins, nothing thrown", (_label, value) => {
    const view = readProfileCard({
      userKinerja: value,
      user: value,
      jadwal: value,
      remark: value,
      getPresensiToday: value,
    });
    expect(onlyPlainValues(view)).toBe(true);
    expect(view).toMatchObject({ nama: "Nama Tidak Tersedia", vip: false, workingDay: false });
  });

  // Two different cases: null means no attendance yet and gives dashes, while "x" is a present but
  // unusable record whose times become empty texts.
  it("no record of today shows dashes; a record that is not an object shows empty times", () => {
    expect(readProfileCard({ getPresensiToday: null }).presensiMasuk).toBe("--:--:--");
    expect(readProfileCard({ getPresensiToday: "x" }).presensiMasuk).toBe("");
  });
});

describe("history list", () => {
  it("leaves out entries that are not records", () => {
    // Only the last of the five entries survives; the empty array is dropped although it is an
    // object in JavaScript. toEqual ignores undefined properties, so the record's four absent
    // fields need not be listed.
    expect(readAttendanceRecords([null, 3, "x", [], { TANGGAL: "2026-12-01" }])).toEqual([
      { TANGGAL: "2026-12-01" },
    ]);
  });
});

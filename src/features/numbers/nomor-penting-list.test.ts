/*
 * Feeds damaged fields through the list reader and checks that a bad value costs only itself: the
 * entry survives, and the field shows as text or counts as absent.
 */
import { BAD_VALUES, fieldTable } from "../../../jest/bad-values";
import { type NomorEntry, toNomorEntries } from "@/features/numbers/nomor-penting-list";

// The reader logs what it skips; the mock keeps those expected lines out of the test output.
beforeEach(() => jest.spyOn(console, "warn").mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe("important number: a bad field", () => {
  // The entry is an object whatever the two fields hold, so index 0 exists; its numbers may still
  // be empty.
  const read = (entry: Record<string, unknown>): NomorEntry =>
    toNomorEntries([
      { id: 1, nama: entry.nama, nomors: [{ id: 1, nomor: entry.nomor, jenis: 0 }] },
    ])[0]!;
  const table = fieldTable({ nama: "Damkar", nomor: "113" }, read, [
    // An entry without a name shows with none; a number without `nomor` is left out.
    { field: "nama", kind: "text", shown: (v) => (v.nama === "" ? undefined : v.nama) },
    { field: "nomor", kind: "text", shown: (v) => v.nomors[0]?.nomor },
  ]);
  it.each(table.cases)("%s as %s reads as absent, a text or its number", (_f, _l, field, value) =>
    table.check(field, value),
  );

  it.each(BAD_VALUES)("nomors as %s: the entry shows with no numbers", (_label, value) => {
    const [entry] = toNomorEntries([{ id: 1, nama: "Damkar", nomors: value }]);
    expect(entry!.nama).toBe("Damkar");
    expect(Array.isArray(entry!.nomors)).toBe(true);
  });
});

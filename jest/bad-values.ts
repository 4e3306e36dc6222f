import { wellFormed } from "@/config/addresses";

// The values a malformed answer or corrupted local data may put in any field, and a table test
// that puts each one into each field of a good record and checks what the record's reader gives.

const nested = (depth: number) => {
  let value: unknown = [];
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
};

export const LONG_TEXT = "panjang ".repeat(12_500);
export const EMOJI_TEXT = "Taman 🌳👩🏽‍💻 kota 🎉";
export const RTL_TEXT = "حديقة المدينة الخضراء";
// Halves of an emoji: valid JSON, sent by a server that cuts a text in the middle of one, and
// refused by `encodeURIComponent` ("URI malformed").
export const LONE_HIGH_SURROGATE = "vid\ud800";
export const LONE_LOW_SURROGATE = "\udc00vid";

export const BAD_VALUES: readonly (readonly [string, unknown])[] = [
  ["an object", { a: { b: 1 } }],
  ["a list nested 5,000 deep", nested(5000)],
  ["a number", 42],
  ["null", null],
  ["a 100,000-character text", LONG_TEXT],
  ["emoji", EMOJI_TEXT],
  ["right-to-left text", RTL_TEXT],
  ["a lone high surrogate", LONE_HIGH_SURROGATE],
  ["a lone low surrogate", LONE_LOW_SURROGATE],
];

/**
 * text: drawn as is, a number as its text; name: likewise (a file name, an id); address: a name
 * taken whole as an address, made well-formed (see services/addresses); number: a coordinate.
 */
export type FieldKind = "text" | "name" | "address" | "number";

export type FieldCase<V> = {
  field: string;
  kind: FieldKind;
  /** What the read record gives for this field. */
  shown: (view: V) => unknown;
  /** What it gives when the field reads as this text or number; absent otherwise. */
  from?: (read: string | number) => unknown;
};

function readAs(kind: FieldKind, value: unknown): string | number | undefined {
  if (kind === "number") {
    if (typeof value === "number") return value;
    if (typeof value === "string" && Number.isFinite(Number(value)) && value.trim() !== "")
      return Number(value);
    return undefined;
  }
  if (typeof value === "string") return kind === "address" ? wellFormed(value) : value;
  if (typeof value === "number") return String(value);
  return undefined;
}

/** The view's addresses (fields named `…Url`, `link` or `photo`): each one every encoder takes. */
function addressesAreWellFormed(view: unknown): boolean {
  if (typeof view !== "object" || view === null) return true;
  return Object.entries(view).every(
    ([key, value]) =>
      !/(Url|^link|^photo)$/.test(key) || typeof value !== "string" || wellFormed(value) === value,
  );
}

/** Only texts, numbers, booleans and absences, however deep: safe to hand to a Text or a template. */
export function onlyPlainValues(view: unknown, depth = 0): boolean {
  if (view === undefined || view === null) return true;
  if (["string", "number", "boolean"].includes(typeof view)) return true;
  if (depth > 3) return false;
  if (Array.isArray(view)) return view.every((item) => onlyPlainValues(item, depth + 1));
  if (typeof view === "object")
    return Object.values(view).every((item) => onlyPlainValues(item, depth + 1));
  return false;
}

/** One case per field and bad value: the field reads as the table says, the others as in `good`. */
export function fieldTable<V>(
  good: Record<string, unknown>,
  read: (entry: Record<string, unknown>) => V,
  fields: readonly FieldCase<V>[],
) {
  const base = read(good);
  const cases = fields.flatMap((field) =>
    BAD_VALUES.map(([label, value]) => [field.field, label, field, value] as const),
  );
  return {
    cases,
    check(field: FieldCase<V>, value: unknown) {
      const view = read({ ...good, [field.field]: value });
      expect(onlyPlainValues(view)).toBe(true);
      expect(addressesAreWellFormed(view)).toBe(true);
      const readValue = readAs(field.kind, value);
      const expected = readValue === undefined ? undefined : (field.from ?? ((x) => x))(readValue);
      expect(field.shown(view)).toEqual(expected);
      for (const other of fields) {
        if (other.shown !== field.shown) expect(other.shown(view)).toEqual(other.shown(base));
      }
    },
  };
}

import { wellFormed } from "@/config/addresses";

// Guards for values read from back-end answers and local data, which may hold anything. Every
// value a screen draws as text, picture or link is read through these, once per record, so an
// object, a list or a nesting thousands deep never reaches a Text (which throws) or a template
// string (whose list-to-text conversion can overflow the stack).

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A text as it is, a finite number as its text; anything else is absent. */
export const textOf = (value: unknown): string | undefined =>
  typeof value === "string"
    ? value
    : typeof value === "number" && Number.isFinite(value)
      ? String(value)
      : undefined;

/** A text that names something (a picture file, an address, an id): absent when empty or blank. */
export const nameOf = (value: unknown): string | undefined => {
  const text = textOf(value);
  return text !== undefined && text.trim() !== "" ? text : undefined;
};

/** A whole address (a link, a picture's address): as `nameOf`, made well-formed (see config/addresses). */
export const addressOf = (value: unknown): string | undefined => {
  const name = nameOf(value);
  return name === undefined ? undefined : wellFormed(name);
};

/** A coordinate sent as a number or a numeric text; absent otherwise. */
export const numberOf = (value: unknown): number | undefined => {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
};

/**
 * The entries of a list read one by one: null when the value is not a list; entries the reader
 * refuses (null) are left out, so one bad entry never takes its neighbours with it.
 */
export function readList<T>(
  value: unknown,
  read: (entry: Record<string, unknown>, position: number) => T | null,
): T[] | null {
  if (!Array.isArray(value)) return null;
  const items: T[] = [];
  value.forEach((entry: unknown, position) => {
    if (!isRecord(entry)) return;
    const item = read(entry, position);
    if (item !== null) items.push(item);
  });
  return items;
}

/** The list field of an answer; an answer without it, or not a list there, fails like a request. */
export function answerList(answer: unknown, field: string): unknown[] {
  const list = isRecord(answer) ? answer[field] : undefined;
  if (!Array.isArray(list)) {
    throw new Error(list === undefined ? `jawaban tanpa ${field}` : `${field} bukan daftar`);
  }
  return list;
}

// Guards for values read from back-end answers and local data, which may hold anything.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A text as it is, a number as its text; anything else is absent. */
export const textOf = (value: unknown): string | undefined =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : undefined;

/** The list field of an answer; an answer without it, or not a list there, fails like a request. */
export function answerList(answer: unknown, field: string): unknown[] {
  const list = isRecord(answer) ? answer[field] : undefined;
  if (!Array.isArray(list)) {
    throw new Error(list === undefined ? `jawaban tanpa ${field}` : `${field} bukan daftar`);
  }
  return list;
}

// The rows of the start-up and picture table: each benchmark file adds its rows as it measures,
// and `npm run bench` prints the whole table once every file has run (bench/print-table.js), so
// that one run gives every figure.
import { appendFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";

export const TABLE_FILE = join(__dirname, "..", "e2e", ".out", "bench", "table-rows.jsonl");

export type Row = { measure: string; goal: string; value: string; met?: boolean };

export function addRow(row: Row) {
  mkdirSync(dirname(TABLE_FILE), { recursive: true });
  appendFileSync(TABLE_FILE, `${JSON.stringify(row)}\n`);
}

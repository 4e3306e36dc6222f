/* global __dirname -- jest loads this file as CommonJS under node */
// Prints the rows every benchmark of this run added, in one table.
const { existsSync, readFileSync } = require("node:fs");
const { join } = require("node:path");

module.exports = async () => {
  const file = join(__dirname, "..", "e2e", ".out", "bench", "table-rows.jsonl");
  if (!existsSync(file)) return;
  const rows = readFileSync(file, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line));
  const cells = [["Measure", "Goal", "This run", "Met"]].concat(
    rows.map((r) => [r.measure, r.goal, r.value, r.met === undefined ? "" : r.met ? "yes" : "no"]),
  );
  const widths = cells[0].map((_, i) => Math.max(...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((t, i) => t.padEnd(widths[i])).join(" | ")} |`;
  const out = [
    "",
    "Start-up and picture table (this run):",
    line(cells[0]),
    `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`,
    ...cells.slice(1).map(line),
    "",
  ];
  process.stdout.write(`${out.join("\n")}\n`);
};

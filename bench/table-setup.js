/* global __dirname -- jest loads this file as CommonJS under node */
// Empties the table of the previous run before any benchmark adds a row.
const { rmSync } = require("node:fs");
const { join } = require("node:path");

module.exports = async () => {
  rmSync(join(__dirname, "..", "e2e", ".out", "bench", "table-rows.jsonl"), { force: true });
};

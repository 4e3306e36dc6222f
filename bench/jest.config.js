// `npm run bench`: the app's jest set-up (expo module stand-ins, path alias), running only the
// benchmarks under bench/, one at a time so that their timings do not compete.
const { shared } = require("../jest/config-shared");

/** @type {import('jest').Config} */
module.exports = {
  ...shared,
  preset: "jest-expo",
  rootDir: "..",
  workerIdleMemoryLimit: "300MB",
  testMatch: ["<rootDir>/bench/**/*.bench.ts?(x)"],
  testPathIgnorePatterns: ["/node_modules/"],
  testTimeout: 120000,
  globalSetup: "<rootDir>/bench/table-setup.js",
  globalTeardown: "<rootDir>/bench/print-table.js",
};

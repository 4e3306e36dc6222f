/* global __dirname */
const { readdirSync, readFileSync } = require("node:fs");
const { join } = require("node:path");

const { shared } = require("./jest/config-shared");

// A test file that asks for jsdom in its docblock runs on the web preset (react-native-web, jsdom):
// React Native's own set-up defines `window`, which jsdom 30 no longer lets anyone redefine.
const JSDOM = /@jest-environment\s+jsdom\b/;
const jsdomFiles = readdirSync(join(__dirname, "src"), { recursive: true })
  .filter((file) => /\.test\.[jt]sx?$/.test(file))
  .map((file) => join(__dirname, "src", file))
  .filter((file) => JSDOM.test(readFileSync(file, "utf8").slice(0, 500)));

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests render the whole router; on a busy machine the first render of a file alone can
  // take several seconds, which is slowness, not a fault.
  testTimeout: 30_000,
  // A cold run (a fresh clone, an empty transform cache) leaves each worker with 0.5 to 1.2 GB of
  // heap. Its event loop is empty the moment jest ends it, yet handing that memory back takes the
  // process 500 to 800 ms when all workers end together, past jest's fixed 500 ms grace, and jest
  // then reports "failed to exit gracefully" as though a handle were left open. A worker past this
  // mark between files is started afresh, which costs a cold run nothing measurable.
  workerIdleMemoryLimit: "300MB",
  projects: [
    {
      ...shared,
      displayName: "native",
      preset: "jest-expo",
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...jsdomFiles],
    },
    { ...shared, displayName: "web", preset: "jest-expo/web", testMatch: jsdomFiles },
  ],
};

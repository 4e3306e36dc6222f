/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  clearMocks: true,
  // Screen tests render the whole router; on a busy machine the first render of a file alone can
  // take several seconds, which is slowness, not a fault.
  testTimeout: 30_000,
  // A cold run (a fresh clone, an empty transform cache) leaves each worker with 0.5 to 1.2 GB of
  // heap. Its event loop is empty the moment jest ends it, yet handing that memory back takes the
  // process 500 to 800 ms when all workers end together, past jest's fixed 500 ms grace, and jest
  // then reports "failed to exit gracefully" as though a handle were left open. A worker past this
  // mark between files is started afresh, which costs a cold run nothing measurable.
  workerIdleMemoryLimit: "300MB",
  setupFiles: ["<rootDir>/jest/setup-env.js"],
  setupFilesAfterEnv: ["<rootDir>/jest/setup.ts"],
  testPathIgnorePatterns: [
    "/node_modules/",
    "<rootDir>/backend/",
    "<rootDir>/e2e/",
    "<rootDir>/dist",
  ],
  transformIgnorePatterns: [
    "/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|nitro-core|jwt-decode))",
    "/node_modules/react-native-reanimated/plugin/",
    "/node_modules/@react-native/babel-preset/",
  ],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/src/$1",
    "^@react-navigation/core$": "expo-router/react-navigation",
  },
};

/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  clearMocks: true,
  // Screen tests render the whole router; on a busy machine the first render of a file alone can
  // take several seconds, which is slowness, not a fault.
  testTimeout: 30_000,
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
    // The browser build would go through expo's stubbed fetch and never reach a local server.
    "^axios$": "axios/dist/node/axios.cjs",
    "^@react-navigation/core$": "expo-router/react-navigation",
  },
};

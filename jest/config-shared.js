// The jest settings of the app's tests and of the benchmarks, whatever the preset.
/** @type {import('jest').Config} */
const shared = {
  clearMocks: true,
  // Reanimated 4.6 and later pick their web modules in jest through their own resolver (which
  // passes everything else on to worklets' and then jest's own).
  resolver: "react-native-reanimated/jest/resolver",
  // Fake timers (renderRouter turns them on) leave microtasks real: the test renderer and React's
  // act schedule their renders in microtasks, and a faked one runs only when a test moves the
  // clock, so a screen would stop drawing between a test's real turns.
  fakeTimers: { doNotFake: ["queueMicrotask"] },
  setupFiles: ["<rootDir>/jest/setup-env.js"],
  setupFilesAfterEnv: ["<rootDir>/jest/setup.ts"],
  testPathIgnorePatterns: [
    "/node_modules/",
    "<rootDir>/backend/",
    "<rootDir>/e2e/",
    "<rootDir>/dist",
    // node's own test runner runs these (npm run test:harness).
    "<rootDir>/scripts/",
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

module.exports = { shared };

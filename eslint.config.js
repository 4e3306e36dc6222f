// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      "dist-*/*",
      "node_modules/*",
      ".expo/*",
      "backend/data/*",
      "e2e/.out/*",
      "coverage/*",
      ".tmp/*",
    ],
  },
  {
    rules: {
      "no-console": "error",
    },
  },
  {
    files: ["src/services/log.ts", "backend/**", "scripts/**", "e2e/**", "jest/**"],
    rules: { "no-console": "off" },
  },
]);

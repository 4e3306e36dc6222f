// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Where several entries match a file, the later one wins, so the entry turning no-console off has
// to stay after the one setting it to error: a file under scripts/ matches both and ends up off.
// The entry with nothing but `ignores` applies to the whole run; the `ignores` beside `files`
// exempts tests from that entry's import rule alone.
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
    files: ["src/platform/log.ts", "backend/**", "scripts/**", "e2e/**", "jest/**"],
    rules: { "no-console": "off" },
  },
  {
    // The seams are the bottom layer (beside config): they import nothing of the app above them.
    files: ["src/platform/**", "src/config/**"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["@/services/*", "@/features/*", "@/components/*", "@/app/*", "@/theme/*"],
              message: "src/platform and src/config sit below the rest of the app.",
            },
          ],
        },
      ],
    },
  },
]);

// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

/**
 * Keeps `files` from importing the folders of src named in `above`, by the alias (`@/features/…`)
 * or by a relative path (`../features/…`). Tests are exempt: they may reach up for fixtures.
 */
function layerRule(files, above, message) {
  const folders = above.join("|");
  return {
    files,
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ regex: `^(?:@/|(?:\\.\\./)+(?:src/)?)(?:${folders})(?:/|$)`, message }] },
      ],
    },
  };
}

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
  // The layers, from the top: routes (app), features, components, services, and at the bottom
  // platform, config and theme. A layer imports only from itself and the layers below it.
  layerRule(["src/components/**"], ["features", "app"], "src/components sits below the features."),
  layerRule(
    ["src/services/**"],
    ["features", "app", "components"],
    "src/services sits below the features and the view elements.",
  ),
  layerRule(
    ["src/platform/**", "src/config/**"],
    ["services", "features", "components", "app", "theme"],
    "src/platform and src/config sit below the rest of the app.",
  ),
  layerRule(
    ["src/theme/**"],
    ["services", "features", "components", "app", "platform"],
    "src/theme sits below the rest of the app.",
  ),
]);

// The layer rule of eslint.config.js, run through ESLint itself on small texts placed at paths of
// the app: a file imports only from its own layer and the layers below it.
import assert from "node:assert/strict";
import { dirname, join } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";

import { ESLint } from "eslint";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const eslint = new ESLint({ cwd: root });

/** The messages of the layer rule for `source` linted as if it were the file at `path`. */
async function layerErrors(path, source) {
  const [result] = await eslint.lintText(source, { filePath: join(root, path) });
  return result.messages.filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
}

const importOf = (specifier) =>
  `import { thing } from "${specifier}";\nexport const used = thing;\n`;

describe("layer rule", () => {
  const refused = [
    ["src/components/header.tsx", "@/features/account/sign-out", "src/components sits below"],
    ["src/components/header.tsx", "../features/account/sign-out", "src/components sits below"],
    ["src/components/header.tsx", "@/app/index", "src/components sits below"],
    ["src/services/api.ts", "@/features/home/dashboard", "src/services sits below"],
    ["src/services/api.ts", "@/components/themed-text", "src/services sits below"],
    ["src/services/nested/store.ts", "../../features/home/dashboard", "src/services sits below"],
    ["src/platform/alert.ts", "@/services/api", "src/platform and src/config sit below"],
    [
      "src/config/settings.ts",
      "@/features/home/dashboard",
      "src/platform and src/config sit below",
    ],
    ["src/theme/colors.ts", "@/features/home/dashboard", "src/theme sits below"],
  ];
  for (const [path, specifier, message] of refused) {
    it(`refuses ${specifier} in ${path}`, async () => {
      const errors = await layerErrors(path, importOf(specifier));
      assert.equal(errors.length, 1, `expected one layer error, got ${JSON.stringify(errors)}`);
      assert.match(errors[0], new RegExp(message));
    });
  }

  const allowed = [
    ["src/components/header.tsx", "@/services/use-token-claims"],
    ["src/components/header.tsx", "@/components/themed-text"],
    ["src/components/header.tsx", "./themed-text"],
    ["src/services/api.ts", "@/platform/http-client"],
    ["src/services/api.ts", "@/config/settings"],
    ["src/features/home/header-beranda.tsx", "@/features/account/sign-out"],
    // Tests may reach up for their fixtures.
    ["src/components/header.test.tsx", "@/features/account/sign-out"],
    ["src/services/api.test.ts", "@/components/themed-text"],
  ];
  for (const [path, specifier] of allowed) {
    it(`lets ${path} import ${specifier}`, async () => {
      assert.deepEqual(await layerErrors(path, importOf(specifier)), []);
    });
  }
});

/*
 * Writes small throwaway projects into the temp directory, runs the docs check on each and
 * compares the complete list of problems it returns. One base tree passes as it stands, and each
 * fault case applies one change to a copy of it, so whatever is reported comes from that change.
 * The last test turns the same check on the real project.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { after, describe, it } from "node:test";
import { fileURLToPath } from "node:url";

import { docsProblems } from "./docs-check.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// A small tree in the project's shape: a back end, the app's settings, a script, a journey.
const BACKEND_SETTINGS = `export const DEFAULT_PORT = 8787;
export const DEFAULT_IDLE_TIMEOUT = 30;
type Env = Record<string, string | undefined>;
function readInteger(env: Env, variable: string, fallback: number) {
  const raw = env[variable];
  return raw ? Number(raw) : fallback;
}
function readFlag(env: Env, variable: string, fallback: boolean) {
  const raw = env[variable];
  return raw ? raw === "1" : fallback;
}
export function readSettings(env: Env = process.env) {
  const tokenSecret = env.BACKEND_TOKEN_SECRET ? env.BACKEND_TOKEN_SECRET : undefined;
  return {
    port: readInteger(env, "BACKEND_PORT", DEFAULT_PORT),
    tokenSecret,
    devRoutes: readFlag(env, "BACKEND_DEV_ROUTES", false),
  };
}
`;
const BACKEND_DOC = `# Back end

| Variable | Default | Meaning |
| --- | --- | --- |
| \`BACKEND_PORT\` | \`8787\` | port |
| \`BACKEND_TOKEN_SECRET\` | generated | signing secret |
| \`BACKEND_DEV_ROUTES\` | off | observation routes |
`;
const APP_SETTINGS = `// Metro inlines process.env.EXPO_PUBLIC_NAME only when written out literally.
const env = {
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
  portalUrl: process.env.EXPO_PUBLIC_PORTAL_URL,
};
const base = env.baseUrl || "http://localhost:8787";
export const settings = {
  baseUrl: base,
  portalUrl: env.portalUrl || \`\${base}/portal/main\`,
} as const;
`;
/**
 * This default is picked out of the source text by a pattern; the script is not run.
 */
const START = `const webPort = process.env.WEB_PORT || "8081";\nexport { webPort };\n`;
/**
 * The `E2E_APP_URL:` key marks the variable as set by the harness, so the journey below may read
 * it without a row.
 */
const HARNESS = `run({ E2E_APP_URL: "http://127.0.0.1:1" });\n`;
const JOURNEY = `export const app = process.env.E2E_APP_URL;\n`;
const SETTINGS_DOC = `# Settings

| Setting | Variable | Default |
| --- | --- | --- |
| back end | \`EXPO_PUBLIC_BASE_URL\` | \`http://localhost:8787\` |
| portal | \`EXPO_PUBLIC_PORTAL_URL\` | \`<base URL>/portal/main\` |

| Variable | Default | What it changes |
| --- | --- | --- |
| \`WEB_PORT\` | \`8081\` | the web port |
`;
const PACKAGE = JSON.stringify({ scripts: { start: "node scripts/start.mjs", lint: "eslint ." } });
/**
 * One script is named in a code block and the other in a table; the whole text is searched, so
 * both count.
 */
const README =
  "```sh\nnpm start\n```\n\n| Command | What it does |\n| --- | --- |\n| `npm run lint` | lint |\n";

/**
 * The keys are paths below the tree's root and must stay the ones the check looks up.
 */
const FILES = {
  "backend/src/settings.ts": BACKEND_SETTINGS,
  "docs/backend.md": BACKEND_DOC,
  "src/config/settings.ts": APP_SETTINGS,
  "scripts/start.mjs": START,
  "e2e/run.mjs": HARNESS,
  "e2e/home.journey.ts": JOURNEY,
  "docs/settings.md": SETTINGS_DOC,
  "package.json": PACKAGE,
  "README.md": README,
};

const trees = [];
after(() => {
  for (const tree of trees) rmSync(tree, { recursive: true, force: true });
});

/** The check's problems on the fixture tree with `change` applied to its files. */
async function problemsWith(change = (files) => files) {
  // A new directory for each call also gives the settings modules a new URL, so no case meets a
  // module loaded for an earlier one.
  const tree = mkdtempSync(join(tmpdir(), "docs-check-"));
  trees.push(tree);
  // The change gets a shallow copy; the values are strings, so replacing or adding entries leaves
  // `FILES` as it was for the next case.
  for (const [path, text] of Object.entries(change({ ...FILES }))) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
  return docsProblems(tree);
}

/**
 * Replaces the first occurrence only. The assertion runs when the change is applied, inside the
 * test, and stops a case whose text has gone from the fixture instead of letting it run on an
 * unchanged tree.
 */
const edit = (path, from, to) => (files) => {
  assert.ok(files[path].includes(from), `the fixture ${path} holds ${from}`);
  return { ...files, [path]: files[path].replace(from, to) };
};

describe("docs check", () => {
  it("passes the fixture tree as it is", async () => {
    assert.deepEqual(await problemsWith(), []);
  });

  const faults = [
    {
      name: "a variable added to the back end's settings.ts without its row",
      change: edit(
        "backend/src/settings.ts",
        "    devRoutes:",
        '    idleTimeout: readInteger(env, "BACKEND_IDLE_TIMEOUT", DEFAULT_IDLE_TIMEOUT),\n    devRoutes:',
      ),
      expected: [
        "docs/backend.md: no row for BACKEND_IDLE_TIMEOUT, which backend/src/settings.ts reads",
      ],
    },
    {
      name: "a variable added to the app's settings.ts without its row",
      change: edit(
        "src/config/settings.ts",
        "};\nconst base",
        "  tileUrl: process.env.EXPO_PUBLIC_TILE_URL,\n};\nconst base",
      ),
      expected: [
        "docs/settings.md: no row for EXPO_PUBLIC_TILE_URL, which src/config/settings.ts reads",
      ],
    },
    {
      name: "a row that nothing reads",
      change: edit(
        "docs/backend.md",
        "| `BACKEND_DEV_ROUTES`",
        "| `BACKEND_GONE` | `1` | removed |\n| `BACKEND_DEV_ROUTES`",
      ),
      expected: ["docs/backend.md:7: BACKEND_GONE has a row, but nothing reads it"],
    },
    {
      name: "a back-end default changed in the code",
      change: edit("backend/src/settings.ts", "DEFAULT_PORT = 8787", "DEFAULT_PORT = 8788"),
      expected: [
        'docs/backend.md:5: BACKEND_PORT\'s default is `8788` in backend/src/settings.ts, the table gives "`8787`"',
      ],
    },
    {
      name: "a flag whose default the table turns round",
      change: edit("docs/backend.md", "| off |", "| on |"),
      expected: [
        'docs/backend.md:7: BACKEND_DEV_ROUTES\'s default is `off` in backend/src/settings.ts, the table gives "on"',
      ],
    },
    {
      name: "an app default built from another setting, changed",
      change: edit("src/config/settings.ts", "/portal/main", "/portal/start"),
      expected: [
        'docs/settings.md:6: EXPO_PUBLIC_PORTAL_URL\'s default is `http://localhost:8787/portal/start` in src/config/settings.ts, the table gives "`<base URL>/portal/main`"',
      ],
    },
    {
      name: "a script's default written differently in the table",
      change: edit("docs/settings.md", "`8081`", "`8082`"),
      expected: [
        'docs/settings.md:10: WEB_PORT\'s default is `8081` in scripts/start.mjs, the table gives "`8082`"',
      ],
    },
    {
      name: "a variable the journeys' harness sets, read outside the journeys",
      // The harness still sets this variable, but the exemption needs every reader to be under
      // `e2e/`; one script outside is enough to require a row.
      change: (files) => ({ ...files, "scripts/probe.mjs": JOURNEY }),
      expected: [
        "docs/settings.md: no row for E2E_APP_URL, which e2e/home.journey.ts, scripts/probe.mjs reads",
      ],
    },
    {
      name: "README naming a script that does not exist",
      change: edit(
        "README.md",
        "| `npm run lint` | lint |",
        "| `npm run lint` | lint |\n| `npm run gone` | nothing |",
      ),
      expected: ['README.md: names npm script "gone", which package.json lacks'],
    },
    {
      name: "a script README does not name",
      change: edit("package.json", '"lint"', '"typecheck":"tsc","lint"'),
      expected: ['README.md: npm script "typecheck" is in no command of it'],
    },
  ];
  for (const { name, change, expected } of faults) {
    it(`fails on ${name}`, async () => {
      // The whole list is compared, in order, so an extra problem caused by the change fails the
      // case too.
      assert.deepEqual(await problemsWith(change), expected);
    });
  }

  // The names in the fixtures above don't count as reads here, because the check skips `.test.`
  // files.
  it("passes the project's own tree", async () => {
    assert.deepEqual(await docsProblems(root), []);
  });
});

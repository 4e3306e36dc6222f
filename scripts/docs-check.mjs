// Holds the docs to the code: every environment variable that a part of the project reads has its
// row in that part's table (the back end's BACKEND_* in docs/backend.md, the others in
// docs/settings.md), no row names a variable that nothing reads, and a row's default is the
// code's. Every npm script that README.md or a doc names exists, and README.md names every script.
//   node scripts/docs-check.mjs   prints the problems; exits 1 when there are any
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, isAbsolute, join, relative, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

import ts from "typescript";

const NAME = "[A-Z][A-Z0-9_]+";
const IS_NAME = new RegExp(`^${NAME}$`);

/** The files that read settings: the app, its build, its scripts, the journeys and the benches. */
export const READER_PATHS = [
  "app.config.ts",
  "src",
  "plugins",
  "scripts",
  "e2e",
  "bench",
  "backend/src",
  "backend/bench",
];
const READER_EXTENSIONS = /\.(ts|tsx|js|mjs|cjs)$/;
// Tests set variables for themselves; what they read is no setting of the project.
const NOT_READERS = /(\.test\.[a-z]+|\.d\.m?ts)$/;

/** Which doc holds a variable's row. */
export function docOf(name) {
  return name.startsWith("BACKEND_") ? "docs/backend.md" : "docs/settings.md";
}

/**
 * Modules whose defaults are worked out by running them: each names its settings object (a
 * function's returned object literal, or an exported const) and how to get its values with no
 * variable set. A variable's default is the value of the property that reads it.
 */
export const SETTINGS_MODULES = [
  {
    file: "backend/src/settings.ts",
    object: "readSettings",
    tsconfig: "backend/tsconfig.json",
    values: (module) => module.readSettings({}),
  },
  {
    file: "src/config/settings.ts",
    object: "settings",
    tsconfig: "tsconfig.json",
    // Metro inlines these at build time; here they are read when the module loads.
    unset: /^EXPO_PUBLIC_/,
    values: (module) => module.settings,
  },
];

/** The journeys' harness sets these for the journeys; read by the journeys alone, they need no row. */
const HARNESS = { file: "e2e/run.mjs", readers: "e2e/" };

const READS = [
  new RegExp(`\\bprocess\\.env\\.(${NAME})\\b`, "g"),
  new RegExp(`\\b(?:process\\.)?env\\[\\s*["'](${NAME})["']\\s*\\]`, "g"),
  // The back end's readers (readInteger(env, "BACKEND_PORT", …)), a settings object's `env.NAME`.
  new RegExp(`\\benv\\s*,\\s*["'](${NAME})["']`, "g"),
  new RegExp(`(?<![\\w$])env\\.(${NAME})\\b`, "g"),
  // Gradle's lookups written out by a config plugin.
  new RegExp(`\\b(?:env|getenv)\\(\\s*["'](${NAME})["']`, "g"),
];
// `process.env.NAME ?? "value"` (or `||`): the value is the reader's default.
const LITERAL_DEFAULT = new RegExp(
  `\\bprocess\\.env\\.(${NAME})\\s*(?:\\?\\?|\\|\\|)\\s*(?:"([^"]*)"|'([^']*)'|(-?[\\d_]+(?:\\.\\d+)?)\\b)`,
  "g",
);

function walk(root, path, into) {
  const full = join(root, path);
  if (!existsSync(full)) return;
  if (!statSync(full).isDirectory()) {
    if (READER_EXTENSIONS.test(path) && !NOT_READERS.test(path)) into.push(path);
    return;
  }
  for (const entry of readdirSync(full, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name.startsWith(".")) continue;
    walk(root, `${path}/${entry.name}`, into);
  }
}

/** The source without its whole-line comments, which may name variables without reading them. */
function withoutCommentLines(text) {
  return text
    .split("\n")
    .map((line) => (/^\s*(\/\/|\/\*|\*)/.test(line) ? "" : line))
    .join("\n");
}

/**
 * Every variable read in the reader files: name → { files, defaults }, `defaults` holding the
 * literal defaults of `process.env.NAME ?? "value"` reads as texts.
 */
export function readVariables(root, paths = READER_PATHS) {
  const files = [];
  for (const path of paths) walk(root, path, files);
  const variables = new Map();
  const entry = (name) => {
    if (!variables.has(name)) variables.set(name, { files: new Set(), defaults: new Map() });
    return variables.get(name);
  };
  for (const file of files) {
    const text = withoutCommentLines(readFileSync(join(root, file), "utf8"));
    for (const pattern of READS) {
      for (const match of text.matchAll(pattern)) entry(match[1]).files.add(file);
    }
    for (const match of text.matchAll(LITERAL_DEFAULT)) {
      const value = match[2] ?? match[3] ?? match[4].replaceAll("_", "");
      const read = entry(match[1]);
      if (value !== "" && !read.defaults.has(value)) read.defaults.set(value, file);
    }
  }
  return variables;
}

/** The names a `KEY: value` object of the harness hands on to the journeys. */
function harnessSets(root) {
  const path = join(root, HARNESS.file);
  if (!existsSync(path)) return new Set();
  const text = readFileSync(path, "utf8");
  return new Set([...text.matchAll(new RegExp(`\\b(${NAME})\\s*:`, "g"))].map((m) => m[1]));
}

// --- defaults of the settings modules -------------------------------------------------------

/** The constants a settings object can see: the module's, and its function's when it has one. */
function constantsOf(source, fnBody) {
  const constants = new Map();
  const add = (statements) => {
    for (const statement of statements) {
      if (!ts.isVariableStatement(statement)) continue;
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name) && declaration.initializer) {
          constants.set(declaration.name.text, declaration.initializer);
        }
      }
    }
  };
  add(source.statements);
  if (fnBody) add(fnBody.statements);
  return constants;
}

function objectLiteralOf(node) {
  while (
    node &&
    (ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isParenthesizedExpression(node))
  ) {
    node = node.expression;
  }
  return node && ts.isObjectLiteralExpression(node) ? node : undefined;
}

/** The settings object literal named `object` and the constants it can see. */
function settingsObject(source, object) {
  for (const statement of source.statements) {
    if (ts.isFunctionDeclaration(statement) && statement.name?.text === object && statement.body) {
      let found;
      const visit = (node) => {
        if (found) return;
        if (ts.isReturnStatement(node) && objectLiteralOf(node.expression)) {
          found = objectLiteralOf(node.expression);
        } else if (!ts.isFunctionLike(node)) ts.forEachChild(node, visit);
      };
      ts.forEachChild(statement.body, visit);
      if (found) return { literal: found, constants: constantsOf(source, statement.body) };
    }
    if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        const literal = objectLiteralOf(declaration.initializer);
        if (ts.isIdentifier(declaration.name) && declaration.name.text === object && literal) {
          return { literal, constants: constantsOf(source) };
        }
      }
    }
  }
  return undefined;
}

/**
 * The variables an expression reads, each with the number of constants passed through on the
 * way: `env.NAME`, `process.env.NAME`, a "NAME" text, and a property of a constant object such as
 * `env.baseUrl` where `const env = { baseUrl: process.env.NAME }`.
 */
function namesIn(node, constants, known) {
  const found = [];
  // Each constant is followed once: a default may use one twice, and they may refer to each other.
  const seen = new Set();
  const visit = (n, d) => {
    if (ts.isStringLiteralLike(n) && known.has(n.text)) {
      found.push({ name: n.text, depth: d });
      return;
    }
    if (ts.isPropertyAccessExpression(n)) {
      const property = n.name.text;
      if (known.has(property) && /(^|\.)env$/.test(n.expression.getText())) {
        found.push({ name: property, depth: d });
        return;
      }
      if (ts.isIdentifier(n.expression) && constants.has(n.expression.text)) {
        const literal = objectLiteralOf(constants.get(n.expression.text));
        const member = literal?.properties.find(
          (p) => ts.isPropertyAssignment(p) && p.name.getText() === property,
        );
        if (member) {
          visit(member.initializer, d);
          return;
        }
      }
    }
    if (ts.isShorthandPropertyAssignment(n)) {
      visit(n.name, d);
      return;
    }
    if (ts.isIdentifier(n) && constants.has(n.text) && !seen.has(n.text)) {
      seen.add(n.text);
      visit(constants.get(n.text), d + 1);
      return;
    }
    ts.forEachChild(n, (child) => visit(child, d));
  };
  visit(node, 0);
  return found;
}

/**
 * Which property of the settings object each variable sets: a property's own variables are the
 * ones it reads itself, or when it reads none itself, the nearest ones it reads through constants
 * (`baseUrl: checkedBaseUrl`), so a default built from another setting (`<base URL>/portal/main`)
 * stays that setting's.
 */
export function propertiesOfVariables(text, file, object, known) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = settingsObject(source, object);
  if (!found) return new Map();
  const byVariable = new Map();
  for (const property of found.literal.properties) {
    if (!property.name) continue;
    const names = namesIn(property, found.constants, known);
    if (names.length === 0) continue;
    const nearest = Math.min(...names.map((n) => n.depth));
    for (const { name, depth } of names) {
      if (depth === nearest && !byVariable.has(name)) byVariable.set(name, property.name.getText());
    }
  }
  return byVariable;
}

/** A default as the docs write it; undefined for none. */
export function defaultText(value, root) {
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value === "boolean") return value ? "on" : "off";
  if (Array.isArray(value)) return value.map((v) => defaultText(v, root)).join(",");
  if (typeof value === "object")
    return Object.values(value)
      .map((v) => defaultText(v, root))
      .join(",");
  const text = String(value);
  if (isAbsolute(text) && text.startsWith(root + sep))
    return relative(root, text).split(sep).join("/");
  return text;
}

async function importTs(root, file, tsconfig) {
  const { tsImport } = await import("tsx/esm/api");
  const options = { parentURL: import.meta.url };
  if (tsconfig && existsSync(join(root, tsconfig))) options.tsconfig = join(root, tsconfig);
  return tsImport(pathToFileURL(join(root, file)).href, options);
}

/** Adds the defaults of the settings modules to `variables`. */
export async function addModuleDefaults(root, variables, modules = SETTINGS_MODULES) {
  const known = new Set(variables.keys());
  for (const settingsModule of modules) {
    const path = join(root, settingsModule.file);
    if (!existsSync(path)) continue;
    const properties = propertiesOfVariables(
      readFileSync(path, "utf8"),
      settingsModule.file,
      settingsModule.object,
      known,
    );
    const kept = {};
    if (settingsModule.unset) {
      for (const name of Object.keys(process.env)) {
        if (settingsModule.unset.test(name)) {
          kept[name] = process.env[name];
          delete process.env[name];
        }
      }
    }
    let values;
    try {
      values = await settingsModule.values(
        await importTs(root, settingsModule.file, settingsModule.tsconfig),
      );
    } finally {
      Object.assign(process.env, kept);
    }
    for (const [name, property] of properties) {
      const text = defaultText(values[property], root);
      if (text !== undefined) variables.get(name).defaults.set(text, settingsModule.file);
    }
  }
  return variables;
}

// --- the docs' tables -------------------------------------------------------------------------

function cellsOf(line) {
  const cells = [];
  let cell = "";
  let code = false;
  const body = line.trim().replace(/^\|/, "").replace(/\|$/, "");
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === "\\" && body[i + 1] === "|") {
      cell += "|";
      i++;
    } else if (c === "`") {
      code = !code;
      cell += c;
    } else if (c === "|" && !code) {
      cells.push(cell.trim());
      cell = "";
    } else cell += c;
  }
  cells.push(cell.trim());
  return cells;
}

/** Every markdown table of `text` as { header, rows: [{ cells, line }] }. */
export function tablesOf(text) {
  const lines = text.split("\n");
  const tables = [];
  for (let i = 0; i + 1 < lines.length; i++) {
    if (!lines[i].trim().startsWith("|") || !/^\s*\|[\s|:-]+\|\s*$/.test(lines[i + 1])) continue;
    const table = { header: cellsOf(lines[i]), rows: [] };
    let j = i + 2;
    for (; j < lines.length && lines[j].trim().startsWith("|"); j++) {
      table.rows.push({ cells: cellsOf(lines[j]), line: j + 1 });
    }
    tables.push(table);
    i = j - 1;
  }
  return tables;
}

const codeSpans = (cell) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]);

/** The rows of `text`'s tables that have a "Variable" and a "Default" column, one per variable. */
export function variableRows(text) {
  const rows = [];
  for (const table of tablesOf(text)) {
    const variable = table.header.findIndex((h) => h.toLowerCase() === "variable");
    const fallback = table.header.findIndex((h) => h.toLowerCase() === "default");
    if (variable < 0 || fallback < 0) continue;
    for (const row of table.rows) {
      for (const name of codeSpans(row.cells[variable] ?? "")) {
        if (IS_NAME.test(name))
          rows.push({ name, default: row.cells[fallback] ?? "", line: row.line });
      }
    }
  }
  return rows;
}

/** Whether a default the docs write (`<…>` standing for any text) is the code's. */
function sameDefault(written, code) {
  const pattern = written
    .split(/<[^>]+>/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
    .join(".+");
  return new RegExp(`^${pattern}$`).test(code);
}

function defaultProblems(doc, row, defaults) {
  if (defaults.size === 0) return [];
  const written = codeSpans(row.default);
  const word = row.default
    .trim()
    .split(/[\s,(]/)[0]
    .toLowerCase();
  const problems = [];
  for (const [code, file] of defaults) {
    const found =
      code === "on" || code === "off"
        ? word === code
        : defaults.size === 1
          ? written.length > 0 && sameDefault(written[0], code)
          : written.some((w) => sameDefault(w, code));
    if (!found) {
      const wrote = row.default ? `"${row.default}"` : "nothing";
      problems.push(
        `${doc}:${row.line}: ${row.name}'s default is \`${code}\` in ${file}, the table gives ${wrote}`,
      );
    }
  }
  return problems;
}

/** Problems between the variables read and the docs' tables. */
export function settingsProblems(root, variables) {
  const problems = [];
  const harness = harnessSets(root);
  const docs = new Map();
  for (const doc of ["docs/backend.md", "docs/settings.md"]) {
    const path = join(root, doc);
    docs.set(doc, existsSync(path) ? variableRows(readFileSync(path, "utf8")) : []);
  }
  for (const [name, read] of [...variables].sort(([a], [b]) => a.localeCompare(b))) {
    const doc = docOf(name);
    const rows = docs.get(doc).filter((r) => r.name === name);
    const files = [...read.files].sort();
    if (rows.length === 0) {
      const journeysOnly = files.every((f) => f.startsWith(HARNESS.readers) && f !== HARNESS.file);
      if (harness.has(name) && journeysOnly) continue;
      problems.push(`${doc}: no row for ${name}, which ${files.join(", ")} reads`);
      continue;
    }
    if (rows.length > 1) {
      problems.push(
        `${doc}: ${name} has ${rows.length} rows (lines ${rows.map((r) => r.line).join(", ")})`,
      );
    }
    problems.push(...defaultProblems(doc, rows[0], read.defaults));
  }
  for (const [doc, rows] of docs) {
    for (const row of rows) {
      if (!variables.has(row.name)) {
        problems.push(`${doc}:${row.line}: ${row.name} has a row, but nothing reads it`);
      }
    }
  }
  return problems;
}

// --- npm scripts -----------------------------------------------------------------------------

const NPM_BUILTINS = new Set(["ci", "install", "i", "run", "exec", "test", "start"]);

/** The scripts a text names: `npm run NAME`, `npm test`, `npm start`. */
export function scriptsNamed(text) {
  const named = new Set();
  for (const match of text.matchAll(/\bnpm (?:run(?:-script)? ([\w:.-]+)|(test|start)\b)/g)) {
    named.add(match[1] ?? match[2]);
  }
  for (const name of named)
    if (NPM_BUILTINS.has(name) && name !== "test" && name !== "start") named.delete(name);
  return named;
}

export function scriptProblems(root) {
  const packagePath = join(root, "package.json");
  if (!existsSync(packagePath)) return [];
  const scripts = new Set(Object.keys(JSON.parse(readFileSync(packagePath, "utf8")).scripts ?? {}));
  const problems = [];
  const docs = ["README.md"];
  const docsDir = join(root, "docs");
  if (existsSync(docsDir)) {
    for (const name of readdirSync(docsDir).sort())
      if (name.endsWith(".md")) docs.push(`docs/${name}`);
  }
  for (const doc of docs) {
    const path = join(root, doc);
    if (!existsSync(path)) continue;
    for (const name of scriptsNamed(readFileSync(path, "utf8"))) {
      if (!scripts.has(name))
        problems.push(`${doc}: names npm script "${name}", which package.json lacks`);
    }
  }
  const readme = join(root, "README.md");
  const inReadme = existsSync(readme) ? scriptsNamed(readFileSync(readme, "utf8")) : new Set();
  for (const name of [...scripts].sort()) {
    if (!inReadme.has(name))
      problems.push(`README.md: npm script "${name}" is in no command of it`);
  }
  return problems;
}

/** Every problem of the tree at `root`. */
export async function docsProblems(root) {
  const variables = await addModuleDefaults(root, readVariables(root));
  return [...settingsProblems(root, variables), ...scriptProblems(root)];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..");
  const problems = await docsProblems(root);
  for (const problem of problems) console.error(`docs-check: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log("docs-check: the docs' settings tables and npm commands match the code");
}

// Makes the web build's font files in assets/fonts/web/ (committed; run again after adding a face
// or an icon): WOFF2 copies of the Nunito Sans TTFs, each also as a Latin subset (a third of the
// size; the page downloads the whole face only for text outside that range), the whole Ionicons
// set as WOFF2, and a subset of Ionicons with only the icons whose names appear in src/
// (ionicons-subset.json lists them).
// Needs Python's fontTools with brotli: apt-get install python3-fonttools python3-brotli
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "assets", "fonts", "web");
const require = createRequire(import.meta.url);
const vendor = join(
  dirname(require.resolve("@expo/vector-icons/package.json")),
  "build",
  "vendor",
  "react-native-vector-icons",
);
const python = process.env.PYTHON ?? "/usr/bin/python3";

function fontTools(script, args) {
  const result = spawnSync(python, ["-c", script, ...args], { stdio: "inherit" });
  if (result.status !== 0)
    throw new Error(`web-fonts: fontTools failed (${python}); see the header of this script`);
}
const toWoff2 = (from, to) =>
  fontTools(
    "import sys\nfrom fontTools.ttLib import TTFont\nf=TTFont(sys.argv[1]); f.flavor='woff2'; f.save(sys.argv[2])",
    [from, to],
  );

// The Latin range the subsets hold; src/features/shell/fonts.web.ts declares the same range.
const latin = JSON.parse(readFileSync(join(out, "latin-range.json"), "utf8")).unicodeRange;

for (const name of readdirSync(join(root, "assets", "fonts"))) {
  // NunitoSans.ttf is a byte copy of the regular face; the web build points its family there.
  if (!name.startsWith("NunitoSans_7pt-") || !name.endsWith(".ttf")) continue;
  const from = join(root, "assets", "fonts", name);
  const target = join(out, `${basename(name, ".ttf")}.woff2`);
  const subset = join(out, `${basename(name, ".ttf")}.latin.woff2`);
  // The conversion is not byte-stable; redo it only when asked.
  const force = process.argv.includes("--force");
  if (force || !existsSync(target)) toWoff2(from, target);
  if (force || !existsSync(subset)) {
    fontTools("import sys\nfrom fontTools.subset import main\nmain(sys.argv[1:])", [
      from,
      `--unicodes=${latin}`,
      "--layout-features=*",
      "--flavor=woff2",
      `--output-file=${subset}`,
    ]);
  }
}

const glyphs = JSON.parse(readFileSync(join(vendor, "glyphmaps", "Ionicons.json"), "utf8"));
const used = new Set();
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      for (const [, literal] of readFileSync(path, "utf8").matchAll(/["'`]([a-z0-9-]+)["'`]/g)) {
        if (literal in glyphs) used.add(literal);
      }
    }
  }
};
walk(join(root, "src"));
const subset = Object.fromEntries([...used].sort().map((name) => [name, glyphs[name]]));
writeFileSync(join(out, "ionicons-subset.json"), `${JSON.stringify(subset, null, 2)}\n`);

const font = join(vendor, "Fonts", "Ionicons.ttf");
toWoff2(font, join(out, "Ionicons.woff2"));
const unicodes = Object.values(subset)
  .map((code) => `U+${code.toString(16)}`)
  .join(",");
fontTools("import sys\nfrom fontTools.subset import main\nmain(sys.argv[1:])", [
  font,
  `--unicodes=${unicodes}`,
  "--flavor=woff2",
  `--output-file=${join(out, "Ionicons-subset.woff2")}`,
]);
console.log(
  `web-fonts: ${Object.keys(subset).length} icons in the subset: ${Object.keys(subset).join(", ")}`,
);

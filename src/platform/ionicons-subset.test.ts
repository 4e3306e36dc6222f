import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

// The web build draws icons from a subset font made by scripts/web-fonts.mjs; an icon named in the
// code but missing from it still draws, but only after the whole 390 KB font downloads. This
// catches a new icon name committed without regenerating the subset.
const root = join(__dirname, "..", "..");
const glyphs: Record<string, number> = JSON.parse(
  readFileSync(
    join(
      root,
      "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json",
    ),
    "utf8",
  ),
);
const subset: Record<string, number> = JSON.parse(
  readFileSync(join(root, "assets/fonts/web/ionicons-subset.json"), "utf8"),
);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

it("holds every Ionicons name that the app's code names, with the full set's code points", () => {
  const named = new Set<string>();
  for (const file of sources(join(root, "src"))) {
    for (const [, literal] of readFileSync(file, "utf8").matchAll(/["'`]([a-z0-9-]+)["'`]/g)) {
      if (literal! in glyphs) named.add(literal!);
    }
  }
  expect(named.has("logo-whatsapp")).toBe(true);
  const missing = [...named].filter((name) => !(name in subset));
  expect(missing).toEqual([]);
  for (const [name, code] of Object.entries(subset)) expect(code).toBe(glyphs[name]);
});

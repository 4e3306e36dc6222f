// The Hermes bundle of the smallest expo-router app on the installed SDK (one stack, one screen),
// the yardstick of the app's own bundle: `npm run export:check` prints the app's as a multiple of
// it. Exported into DIR/bare-app with a Metro cache of its own: the router's app folder is written
// into cached transforms, and the app's cache would hand the bare app the app's routes.
//   node scripts/bare-android-bundle.mjs DIR   prints the bare bundle's size in bytes
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dir = resolve(process.argv[2] ?? "dist-check", "bare-app");
rmSync(dir, { recursive: true, force: true });
mkdirSync(join(dir, "app"), { recursive: true });
const files = {
  "package.json": JSON.stringify({
    name: "bare-android-bundle",
    private: true,
    main: "expo-router/entry",
  }),
  "app.json": JSON.stringify({
    expo: { name: "bare", slug: "bare", platforms: ["android"], plugins: ["expo-router"] },
  }),
  "metro.config.js": [
    'const { getDefaultConfig } = require("expo/metro-config");',
    'const { FileStore } = require("metro-cache");',
    "const config = getDefaultConfig(__dirname);",
    `config.watchFolders = [${JSON.stringify(root)}];`,
    `config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, "node_modules"))}];`,
    `config.cacheStores = [new FileStore({ root: ${JSON.stringify(join(dir, ".metro-cache"))} })];`,
    "module.exports = config;",
  ].join("\n"),
  "app/_layout.js": [
    'import { Stack } from "expo-router";',
    "export default function Layout() {",
    "  return <Stack screenOptions={{ headerShown: false }} />;",
    "}",
  ].join("\n"),
  "app/index.js": [
    'import { Text, View } from "react-native";',
    "export default function Index() {",
    "  return <View><Text>bare</Text></View>;",
    "}",
  ].join("\n"),
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
const out = join(dir, "dist");
const exported = spawnSync(
  join(root, "node_modules", ".bin", "expo"),
  ["export", "--platform", "android", "--output-dir", out],
  { cwd: dir, encoding: "utf8" },
);
if (exported.status !== 0) {
  console.error(exported.stderr.slice(-2000));
  process.exit(1);
}
const bundles = join(out, "_expo", "static", "js", "android");
const hbc = readdirSync(bundles).find((f) => f.endsWith(".hbc"));
const size = statSync(join(bundles, hbc)).size;
// Nothing of it stays in the scratch folder, where jest's module map would find a second project.
rmSync(dir, { recursive: true, force: true });
console.log(size);

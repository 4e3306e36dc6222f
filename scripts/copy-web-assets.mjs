// Puts the files that only some web screens fetch beside the app, from the installed packages (the
// repository holds no copy): the face detector's models and wasm runtime in <web output>/face-models/,
// under content-hashed names (scripts/face-model-files.mjs),
// for the camera screens, and Leaflet's stylesheet in <web output>/leaflet/ for the attendance map
// (imported as CSS it would become a stylesheet that holds up the first paint of every page).
// `npm run export:web` runs it after the export; `npm start` runs it for public/, which the
// development server serves.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { checkNames, faceModelFiles } from "./face-model-files.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const target = process.argv[2];
if (!target) {
  console.error("usage: node scripts/copy-web-assets.mjs <web output directory>");
  process.exit(2);
}
const out = join(target, "face-models");
// Only this export's files: names of an earlier version's files would linger in public/.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
let detector;
try {
  detector = faceModelFiles();
  checkNames(detector.names);
} catch (error) {
  console.error(`copy-web-assets: ${error.message}`);
  process.exit(1);
}
for (const { name, body } of detector.files) writeFileSync(join(out, name), body);
const stylesheet = join(root, "node_modules", "leaflet", "dist", "leaflet.css");
if (!existsSync(stylesheet)) {
  console.error(`copy-web-assets: missing ${stylesheet}; run npm ci`);
  process.exit(1);
}
mkdirSync(join(target, "leaflet"), { recursive: true });
// Leaflet draws its attribution links in a blue that stands 2.55:1 against the text around them,
// with nothing else to tell them apart (WCAG's link-in-text-block): underlined, they are links.
const LINK_RULE =
  "\n.leaflet-container .leaflet-control-attribution a { text-decoration: underline; }\n";
writeFileSync(join(target, "leaflet", "leaflet.css"), readFileSync(stylesheet, "utf8") + LINK_RULE);
console.log(
  `copy-web-assets: ${detector.files.length} face model files and Leaflet's stylesheet in ${target}`,
);

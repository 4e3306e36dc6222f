// Puts the files that only some web screens fetch beside the app, from the installed packages (the
// repository holds no copy): the face detector's models and wasm runtime in <web output>/face-models/
// for the camera screens, and Leaflet's stylesheet in <web output>/leaflet/ for the attendance map
// (imported as CSS it would become a stylesheet that holds up the first paint of every page).
// `npm run export:web` runs it after the export; `npm start` runs it for public/, which the
// development server serves.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const target = process.argv[2];
if (!target) {
  console.error("usage: node scripts/copy-web-assets.mjs <web output directory>");
  process.exit(2);
}
const out = join(target, "face-models");
mkdirSync(out, { recursive: true });

const models = join(root, "node_modules", "@vladmandic", "human", "models");
const wasm = join(root, "node_modules", "@tensorflow", "tfjs-backend-wasm", "dist");
const files = [
  // Only what the detector is configured to use: the face box and the mesh (for the angles).
  ...["blazeface.json", "blazeface.bin", "facemesh.json", "facemesh.bin"].map((f) =>
    join(models, f),
  ),
  ...readdirSync(wasm)
    .filter((f) => f.endsWith(".wasm"))
    .map((f) => join(wasm, f)),
];
for (const file of files) {
  if (!existsSync(file)) {
    console.error(`copy-web-assets: missing ${file}; run npm ci`);
    process.exit(1);
  }
  copyFileSync(file, join(out, file.split("/").pop()));
}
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
  `copy-web-assets: ${files.length} face model files and Leaflet's stylesheet in ${target}`,
);

// Puts the web face detector's models and wasm runtime where the camera screens fetch them:
// <web output>/face-models/. `npm run export:web` runs it after the export; `npm start` runs it
// for public/, which the development server serves.
// They come from the installed packages, so the repository holds no copy.
import { copyFileSync, existsSync, mkdirSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const target = process.argv[2];
if (!target) {
  console.error("usage: node scripts/copy-face-models.mjs <web output directory>");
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
    console.error(`copy-face-models: missing ${file}; run npm ci`);
    process.exit(1);
  }
  copyFileSync(file, join(out, file.split("/").pop()));
}
console.log(`copy-face-models: ${files.length} files in ${out}`);

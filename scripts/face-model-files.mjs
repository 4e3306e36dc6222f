// The face detector's files as the web export serves them under /face-models/: the models the
// detector is configured to use and the tfjs wasm runtimes, from the installed packages, each under
// a name that carries a hash of its content ("blazeface.0123456789abcdef.json"), so that a host
// and the service worker may keep them for good. A model's JSON names its weights file, so the
// weights are named first and the JSON is rewritten to name them before it is hashed.
//
// The app finds the files by the names in src/platform/camera/face-model-files.json, which must
// match the installed packages: `node scripts/face-model-files.mjs --write` writes it anew (after
// a version change of @vladmandic/human or @tensorflow/tfjs-backend-wasm); the export refuses a
// stale one.
import { Buffer } from "node:buffer";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const NAMES_FILE = join(root, "src/platform/camera/face-model-files.json");

// Only what the detector is configured to use: the face box and the mesh (for the angles).
const MODELS = ["blazeface", "facemesh"];

const hashOf = (body) => createHash("sha256").update(body).digest("hex").slice(0, 16);

/** "facemesh.bin" with its content's hash: "facemesh.0123456789abcdef.bin". */
function hashedName(name, body) {
  const dot = name.indexOf(".");
  return `${name.slice(0, dot)}.${hashOf(body)}${name.slice(dot)}`;
}

function read(file) {
  if (!existsSync(file)) throw new Error(`face-model-files: missing ${file}; run npm ci`);
  return readFileSync(file);
}

/**
 * Every file to serve ({ name, body }) and the names the app reads:
 * { models: { blazeface: { json, weights: [...] }, ... }, wasm: { "tfjs-backend-wasm.wasm": ... } }.
 */
export function faceModelFiles() {
  const modelDir = join(root, "node_modules", "@vladmandic", "human", "models");
  const wasmDir = join(root, "node_modules", "@tensorflow", "tfjs-backend-wasm", "dist");
  const files = [];
  const names = { models: {}, wasm: {} };
  for (const model of MODELS) {
    const json = JSON.parse(read(join(modelDir, `${model}.json`)).toString("utf8"));
    const weights = [];
    for (const group of json.weightsManifest) {
      group.paths = group.paths.map((path) => {
        const body = read(join(modelDir, path));
        const name = hashedName(path, body);
        files.push({ name, body });
        weights.push(name);
        return name;
      });
    }
    const body = Buffer.from(JSON.stringify(json));
    const name = hashedName(`${model}.json`, body);
    files.push({ name, body });
    names.models[model] = { json: name, weights };
  }
  if (!existsSync(wasmDir)) throw new Error(`face-model-files: missing ${wasmDir}; run npm ci`);
  for (const file of readdirSync(wasmDir)
    .filter((f) => f.endsWith(".wasm"))
    .sort()) {
    const body = read(join(wasmDir, file));
    const name = hashedName(file, body);
    files.push({ name, body });
    names.wasm[file] = name;
  }
  return { files, names };
}

export const namesText = (names) => `${JSON.stringify(names, null, 2)}\n`;

/** Throws unless the committed names are those of the installed packages. */
export function checkNames(names) {
  const committed = existsSync(NAMES_FILE) ? readFileSync(NAMES_FILE, "utf8") : "";
  if (committed !== namesText(names))
    throw new Error(
      "face-model-files: src/platform/camera/face-model-files.json does not name the installed " +
        "detector files; run node scripts/face-model-files.mjs --write and commit it",
    );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { names } = faceModelFiles();
  if (process.argv.includes("--write")) {
    writeFileSync(NAMES_FILE, namesText(names));
    console.log(`face-model-files: ${NAMES_FILE} written`);
  } else {
    checkNames(names);
    console.log("face-model-files: the committed names match the installed packages");
  }
}

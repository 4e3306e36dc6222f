/*
 * Rebuilds the served file list from the installed packages, holds it against the committed names,
 * then follows those names into each model's JSON and on to its weights.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { test } from "node:test";

import { checkNames, faceModelFiles } from "./face-model-files.mjs";

test("the committed names are the installed detector files', each named by its content", () => {
  const { files, names } = faceModelFiles();
  checkNames(names);
  for (const { name, body } of files) {
    const hash = createHash("sha256").update(body).digest("hex").slice(0, 16);
    // The JSON bodies count too: one hashed before its weights were renamed would fail here.
    assert.match(name, new RegExp(`^[a-z-]+\\.${hash}\\.(json|bin|wasm)$`));
  }
});

test("each model's JSON names its weights by their hashed names, which are served beside it", () => {
  const { files, names } = faceModelFiles();
  const served = new Map(files.map((f) => [f.name, f.body]));
  for (const { json, weights } of Object.values(names.models)) {
    const manifest = JSON.parse(served.get(json).toString("utf8")).weightsManifest;
    assert.deepEqual(
      manifest.flatMap((group) => group.paths),
      weights,
    );
    for (const name of weights) assert.ok(served.has(name), `${name} is served`);
  }
  // The key is the package's unhashed name; if it were absent, the lookup would give undefined and
  // the assertion would fail.
  assert.ok(served.has(names.wasm["tfjs-backend-wasm-simd.wasm"]));
});

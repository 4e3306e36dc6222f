/*
 * Runs the pattern over two lists of export paths, one that must match and one that must not, with
 * a separate test per path so that a failure names it.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { HASHED_NAME } from "./hashed-names.mjs";

describe("hashed file names", () => {
  // A dash or a dot may precede the hash, and the face-models entries carry exactly 16 digits, the
  // shortest run that matches.
  const hashed = [
    "_expo/static/js/web/entry-d4e94b8f5048dbe0f097f5b635c54fc2.js",
    "_expo/static/js/web/camera-screens-316baacc3680906b8ce9aaf34b9c36f6.js",
    "_expo/static/js/web/+not-found-46fcac58e9a8dd00780725636df56da4.js",
    "_expo/static/css/leaflet-0f3e2b9d8c7a6b5e4d3c2b1a0f9e8d7c.css",
    "assets/assets/images/icon.09148d0c76c278c36dea703fb0123456.png",
    "assets/fonts/web/Ionicons-subset.e0c871ff27930634d6830305ecedfb48.woff2",
    "face-models/facemesh.3826da640b0a3021.bin",
    "face-models/tfjs-backend-wasm-simd.77ebb28a6d34f371.wasm",
  ];
  // "icon-192.png" has the dash, hex digits and dot, but three digits fall short of 16.
  const plain = [
    "index.html",
    "presensi.html",
    "sw.js",
    "manifest.webmanifest",
    "favicon.ico",
    "leaflet/leaflet.css",
    "icons/icon-192.png",
    // A short hex run is a word, not a hash.
    "assets/images/beaded-face.png",
  ];
  for (const name of hashed) it(`keeps ${name} for good`, () => assert.match(name, HASHED_NAME));
  for (const name of plain) it(`revalidates ${name}`, () => assert.doesNotMatch(name, HASHED_NAME));
});

// The exported files whose names change with their content, and so may be kept for good (a year,
// immutable) and never need a cache-busting revision: Expo names its chunks "entry-<hash>.js" and
// its assets "name.<hash>.png"; the face models and wasm are "name.<hash>.bin" (face-model-files.mjs).
export const HASHED_NAME = /[.-][0-9a-f]{16,}\./;

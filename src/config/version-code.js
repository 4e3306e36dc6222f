// Plain CommonJS on purpose: app.config.ts and scripts/prebuild-check.mjs load it at build time.

// Each part of the version gets three decimal places: major·1,000,000 + minor·1,000 + patch. With
// minor and patch below 1,000 no two versions share a code, and a later version always has a
// higher one. Play's ceiling of 2,100,000,000 leaves majors up to 2,099.
const PART_LIMIT = 1000;
const MAJOR_LIMIT = 2100;

/**
 * The Android versionCode of an app version ("1.2.3" → 1002003), the only source of the code for
 * every build (EAS and local alike). Throws on a version the scheme cannot number without a
 * collision, so such a version never reaches a build.
 */
function versionCodeOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match) throw new Error(`The app version must be major.minor.patch: ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor >= PART_LIMIT || patch >= PART_LIMIT || major >= MAJOR_LIMIT) {
    throw new Error(
      `The app version ${version} has no versionCode: minor and patch must be below ${PART_LIMIT}, major below ${MAJOR_LIMIT}`,
    );
  }
  const code = major * PART_LIMIT * PART_LIMIT + minor * PART_LIMIT + patch;
  if (code < 1) throw new Error(`The app version ${version} has no versionCode: 0.0.0 maps to 0`);
  return code;
}

module.exports = { versionCodeOf };

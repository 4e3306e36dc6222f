#!/usr/bin/env bash
# Builds the complete web app and bundles the Android Hermes bundle, so every native-only path is
# known to compile; then generates the Android release project into a scratch folder and checks it
# (signing, versionCode, shrinking, toolchain, maps key, merged permissions).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${EXPORT_CHECK_DIR:-dist-check}"
rm -rf "$out"
npm run export:web -- --output-dir "$out/web"
npx expo export --platform android --output-dir "$out/android"
hbc=$(find "$out/android" -name '*.hbc' | head -n 1)
if [ -z "$hbc" ]; then
  echo "export:check: no Hermes bytecode bundle in $out/android" >&2
  exit 1
fi
echo "export:check: web $(du -sh "$out/web" | cut -f1), android bundle $(du -h "$hbc" | cut -f1)"
node scripts/prebuild-check.mjs

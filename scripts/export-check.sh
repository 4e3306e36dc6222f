#!/usr/bin/env bash
# Builds the complete web app and bundles the Android Hermes bundle, so every native-only path is
# known to compile; then generates the Android release project into a scratch folder and checks it
# (signing, versionCode, shrinking, toolchain, maps key, merged permissions).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${EXPORT_CHECK_DIR:-dist-check}"
rm -rf "$out"
npm run export:web -- --output-dir "$out/web"
# expo-router's generated route list (every route and the SDK version) stays out of every export.
if [ -e "$out/web/_sitemap.html" ]; then
  echo "export:check: the web export serves /_sitemap (expo-router's route list)" >&2
  exit 1
fi
# The exported page loads the app: the scripts come from the server document that +html.tsx renders.
if ! grep -Eq '<script[^>]* src="/_expo/static/js/web/' "$out/web/index.html"; then
  echo "export:check: the web export's index.html loads no script of the app" >&2
  exit 1
fi
# ... and its splash paints before the code loads: no preload link raises the scripts above it.
if grep -Eq '<link[^>]*as="script"' "$out/web/index.html"; then
  echo "export:check: the web export's index.html preloads its scripts ahead of the splash" >&2
  exit 1
fi
# The exported page's content policy never lets text be evaluated (only the development server's does).
if ! grep -q 'Content-Security-Policy' "$out/web/index.html" || grep -q "'unsafe-eval'" "$out/web/index.html"; then
  echo "export:check: the web export's index.html lacks its content policy or allows 'unsafe-eval'" >&2
  exit 1
fi
npx expo export --platform android --output-dir "$out/android"
hbc=$(find "$out/android" -name '*.hbc' | head -n 1)
if [ -z "$hbc" ]; then
  echo "export:check: no Hermes bytecode bundle in $out/android" >&2
  exit 1
fi
app_bytes=$(stat -c %s "$hbc")
bare_bytes=$(node scripts/bare-android-bundle.mjs "$out")
echo "export:check: web $(du -sh "$out/web" | cut -f1), android bundle $app_bytes bytes," \
  "$(node -e "console.log((process.argv[1] / process.argv[2]).toFixed(2))" "$app_bytes" "$bare_bytes") x a bare expo-router app's ($bare_bytes bytes; the budget is 1.75 x)"
node scripts/prebuild-check.mjs

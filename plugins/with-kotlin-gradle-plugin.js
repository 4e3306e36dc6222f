// The root build's Kotlin Gradle plugin at `kotlinVersion`, written out in the classpath. Older
// templates name the plugin without a version, so Gradle takes the one React Native's Gradle plugin
// depends on (2.2.0 in React Native 0.88), whatever `android.kotlinVersion` says: Expo's modules,
// KSP and the Compose compiler would then be chosen for one Kotlin and compiled by another. The
// SDK 58 template reads `android.kotlinVersion` in the classpath line and falls back to the
// unversioned plugin when the property is missing; the pin leaves no such fallback.
const { withProjectBuildGradle } = require("expo/config-plugins");

const UNVERSIONED = /classpath\((['"])org\.jetbrains\.kotlin:kotlin-gradle-plugin\1\)/;
// `classpath(kotlinVersion ? "…:$kotlinVersion" : '…')`, the SDK 58 template's form.
const FROM_PROPERTY =
  /classpath\(\s*\w+\s*\?\s*(['"])org\.jetbrains\.kotlin:kotlin-gradle-plugin:\$\{?\w+\}?\1\s*:\s*(['"])org\.jetbrains\.kotlin:kotlin-gradle-plugin\2\s*\)/;
const VERSIONED = /classpath\((['"])org\.jetbrains\.kotlin:kotlin-gradle-plugin:([^'"]+)\1\)/;

function withKotlinGradlePlugin(config, { kotlinVersion } = {}) {
  if (!/^\d+\.\d+\.\d+$/.test(kotlinVersion ?? "")) {
    throw new Error(`with-kotlin-gradle-plugin: kotlinVersion must be x.y.z, got ${kotlinVersion}`);
  }
  return withProjectBuildGradle(config, (mod) => {
    const gradle = mod.modResults.contents;
    const pinned = `classpath("org.jetbrains.kotlin:kotlin-gradle-plugin:${kotlinVersion}")`;
    if (FROM_PROPERTY.test(gradle)) {
      mod.modResults.contents = gradle.replace(FROM_PROPERTY, pinned);
    } else if (UNVERSIONED.test(gradle)) {
      mod.modResults.contents = gradle.replace(UNVERSIONED, pinned);
    } else if (VERSIONED.test(gradle)) {
      mod.modResults.contents = gradle.replace(VERSIONED, pinned);
    } else {
      throw new Error(
        "with-kotlin-gradle-plugin: the root build.gradle names no Kotlin Gradle plugin",
      );
    }
    return mod;
  });
}

module.exports = withKotlinGradlePlugin;

// The root build's Kotlin Gradle plugin at `kotlinVersion`. The template names the plugin without
// a version, so Gradle takes the one React Native's Gradle plugin depends on (2.1.20 in React
// Native 0.85), whatever `android.kotlinVersion` says: Expo's modules, KSP and the Compose
// compiler would then be chosen for one Kotlin and compiled by another.
const { withProjectBuildGradle } = require("expo/config-plugins");

const UNVERSIONED = /classpath\((['"])org\.jetbrains\.kotlin:kotlin-gradle-plugin\1\)/;
const VERSIONED = /classpath\((['"])org\.jetbrains\.kotlin:kotlin-gradle-plugin:([^'"]+)\1\)/;

function withKotlinGradlePlugin(config, { kotlinVersion } = {}) {
  if (!/^\d+\.\d+\.\d+$/.test(kotlinVersion ?? "")) {
    throw new Error(`with-kotlin-gradle-plugin: kotlinVersion must be x.y.z, got ${kotlinVersion}`);
  }
  return withProjectBuildGradle(config, (mod) => {
    const gradle = mod.modResults.contents;
    const pinned = `classpath("org.jetbrains.kotlin:kotlin-gradle-plugin:${kotlinVersion}")`;
    if (UNVERSIONED.test(gradle)) {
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

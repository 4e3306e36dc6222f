// Checks that the Android release project compiles with one toolchain: the Kotlin Gradle plugin
// that the root build resolves is the `kotlinVersion` that Expo's modules and KSP are chosen for,
// and no autolinked module asks for a newer Android Gradle Plugin or Kotlin, or a higher
// compileSdk, than the app builds with. Gradle cannot run here, so this reads what Gradle would
// read: the generated project (a release prebuild into a scratch folder) and node_modules.
//
//   node scripts/android-toolchain-check.mjs [android-dir]
//
// scripts/prebuild-check.mjs runs it on the release project it made; without a folder it makes
// one itself.
import { existsSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { autolinking as autolinkingOf, releaseProject, ROOT } from "./release-prebuild.mjs";

/** -1, 0 or 1 as version a is older than, equal to or newer than b ("9.2.1" vs "9.3"). */
export function compareVersions(a, b) {
  const parts = (v) =>
    String(v)
      .split(/[.-]/)
      .map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length, 3); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}

const tomlVersion = (toml, key) =>
  new RegExp(`^${key}\\s*=\\s*"([^"]+)"`, "m").exec(toml ?? "")?.[1];
const property = (properties, key) =>
  new RegExp(`^${key.replace(/\./g, "\\.")}=(\\S+)`, "m").exec(properties ?? "")?.[1];

/** What a module's own build files ask for: AGP and Kotlin plugin versions, Kotlin, compileSdk. */
export function moduleAsks({ buildGradle = "", properties = "" }) {
  const code = buildGradle.replace(/^\s*\/\/.*$/gm, "");
  const all = (re, text) => [...text.matchAll(re)].map((m) => m[1]);
  return {
    agp: [
      ...all(/com\.android\.tools\.build:gradle:(\d[\w.-]*)/g, code),
      ...all(
        /id\s*\(?\s*["']com\.android\.(?:library|application)["']\s*\)?\s*version\s*\(?\s*["'](\d[\w.-]*)/g,
        code,
      ),
    ],
    kotlin: [
      ...all(/kotlin-gradle-plugin:(\d[\w.-]*)/g, code),
      ...all(
        /id\s*\(?\s*["']org\.jetbrains\.kotlin\.android["']\s*\)?\s*version\s*\(?\s*["'](\d[\w.-]*)/g,
        code,
      ),
      ...all(/^\w+_kotlinVersion=(\S+)/gm, properties),
    ],
    compileSdk: [
      ...all(/\bcompileSdk(?:Version)?\s*[=(]?\s*(\d+)\b/g, code),
      ...all(/^\w+_compileSdkVersion=(\d+)/gm, properties),
    ].map(Number),
  };
}

/**
 * The toolchain's problems, each naming what asks for what. `app` is the generated project's
 * root build.gradle and gradle.properties; `catalogs` React Native's version catalog (which
 * Expo's catalog starts from) and its Gradle plugin's (whose dependencies put AGP and the Kotlin
 * Gradle plugin on the root build's classpath); `kspLookup` Expo's Kotlin → KSP table.
 */
export function toolchainProblems({ app, catalogs, kspLookup, latestKsp, modules }) {
  const problems = [];
  const explicit = (artifact) =>
    new RegExp(`classpath\\s*\\(?\\s*["']${artifact}:([^"'$]+)["']`).exec(app.buildGradle)?.[1];
  const newest = (...versions) => versions.filter(Boolean).sort((a, b) => compareVersions(b, a))[0];

  // The version Expo's modules, KSP and the Compose compiler are chosen for.
  const kotlinVersion =
    property(app.properties, "android.kotlinVersion") ??
    tomlVersion(catalogs.reactNative, "kotlin");
  // What the compiler will be: Gradle takes the newest of the root's explicit classpath entry and
  // React Native's Gradle plugin's own dependency.
  const reactNativeKotlin = tomlVersion(catalogs.gradlePlugin, "kotlin");
  const kotlinPlugin = newest(
    explicit("org.jetbrains.kotlin:kotlin-gradle-plugin"),
    reactNativeKotlin,
  );
  const agp = newest(
    explicit("com.android.tools.build:gradle"),
    tomlVersion(catalogs.gradlePlugin, "agp"),
  );
  const compileSdk = Number(
    property(app.properties, "android.compileSdkVersion") ??
      tomlVersion(catalogs.reactNative, "compileSdk"),
  );

  if (compareVersions(kotlinPlugin, kotlinVersion) !== 0) {
    problems.push(
      `the root build resolves the Kotlin Gradle plugin ${kotlinPlugin} (${
        explicit("org.jetbrains.kotlin:kotlin-gradle-plugin")
          ? "its classpath"
          : "React Native's Gradle plugin pins it; the root classpath names no version"
      }), but kotlinVersion is ${kotlinVersion}: Expo's modules and the Compose compiler are built for ${kotlinVersion}`,
    );
  }

  // KSP: an explicit kspVersion, else Expo's table; from Kotlin 2.3 KSP is no longer tied to it.
  const ksp =
    /kspVersion\s*=\s*["']([^"']+)["']/.exec(app.buildGradle)?.[1] ??
    kspLookup[kotlinVersion] ??
    (compareVersions(kotlinVersion, "2.3.0") >= 0 ? latestKsp : undefined);
  if (!ksp) {
    problems.push(`Expo's modules know no KSP for Kotlin ${kotlinVersion}`);
  } else if (/^\d+\.\d+\.\d+-/.test(ksp) && !ksp.startsWith(`${kotlinVersion}-`)) {
    problems.push(`KSP ${ksp} is made for another Kotlin than ${kotlinVersion}`);
  }

  for (const { name, buildGradle, properties } of modules) {
    const asks = moduleAsks({ buildGradle, properties });
    for (const wanted of new Set(asks.agp)) {
      if (compareVersions(wanted, agp) > 0) {
        problems.push(`${name} asks for AGP ${wanted}; the app builds with AGP ${agp}`);
      }
    }
    for (const wanted of new Set(asks.kotlin)) {
      if (compareVersions(wanted, kotlinPlugin) > 0) {
        problems.push(
          `${name} asks for Kotlin ${wanted}; the app builds with Kotlin ${kotlinPlugin}`,
        );
      }
    }
    for (const wanted of new Set(asks.compileSdk)) {
      if (wanted > compileSdk) {
        problems.push(
          `${name} asks for compileSdk ${wanted}; the app compiles against ${compileSdk}`,
        );
      }
    }
  }
  return { problems, toolchain: { kotlinVersion, kotlinPlugin, ksp, agp, compileSdk } };
}

/**
 * Splits the problems into those the gap list names word for word and the rest; an entry that
 * matches no problem is stale. Only an empty `unknown` and `stale` pass.
 */
export function againstKnownGaps(problems, known) {
  const listed = new Set(Object.keys(known));
  return {
    unknown: problems.filter((p) => !listed.has(p)),
    known: problems.filter((p) => listed.has(p)),
    stale: [...listed].filter((p) => !problems.includes(p)),
  };
}

function readIf(path) {
  return existsSync(path) ? readFileSync(path, "utf8") : "";
}

/** Every autolinked module (React Native and Expo) with its Android build files. */
function autolinkedModules(dir) {
  const autolinking = (command) => autolinkingOf(dir, command);
  const dirs = new Map();
  const add = (name, sourceDir) => {
    if (sourceDir) dirs.set(name, new Set([...(dirs.get(name) ?? []), sourceDir]));
  };
  for (const [name, dep] of Object.entries(autolinking("react-native-config").dependencies)) {
    add(name, dep.platforms?.android?.sourceDir);
  }
  for (const mod of autolinking("resolve").modules) {
    for (const project of mod.projects) add(mod.packageName, project.sourceDir);
  }
  return [...dirs].flatMap(([name, sourceDirs]) =>
    [...sourceDirs].map((sourceDir) => ({
      name,
      buildGradle:
        readIf(join(sourceDir, "build.gradle")) + readIf(join(sourceDir, "build.gradle.kts")),
      properties: readIf(join(sourceDir, "gradle.properties")),
    })),
  );
}

function main() {
  const given = process.argv[2];
  const dir = given ? resolve(given, "..") : releaseProject("toolchain-check-");
  try {
    const android = given ? resolve(given) : join(dir, "android");
    const require = createRequire(join(ROOT, "package.json"));
    const reactNative = dirname(require.resolve("react-native/package.json"));
    const gradlePlugin = dirname(
      createRequire(join(reactNative, "package.json")).resolve(
        "@react-native/gradle-plugin/package.json",
      ),
    );
    const expoPlugin = join(
      dirname(
        createRequire(require.resolve("expo/package.json")).resolve(
          "expo-modules-autolinking/package.json",
        ),
      ),
      "android/expo-gradle-plugin/expo-autolinking-plugin/src/main/kotlin/expo/modules/plugin/KSPLookup.kt",
    );
    const lookupSource = readIf(expoPlugin);
    const kspLookup = Object.fromEntries(
      [...lookupSource.matchAll(/"([\d.]+)"\s+to\s+"([^"]+)"/g)].map((m) => [m[1], m[2]]),
    );
    const latestKsp = /latestKspVersion\s*=\s*"([^"]+)"/.exec(lookupSource)?.[1];
    const { problems, toolchain } = toolchainProblems({
      app: {
        buildGradle: readIf(join(android, "build.gradle")),
        properties: readIf(join(android, "gradle.properties")),
      },
      catalogs: {
        reactNative: readIf(join(reactNative, "gradle/libs.versions.toml")),
        gradlePlugin: readIf(join(gradlePlugin, "gradle/libs.versions.toml")),
      },
      kspLookup,
      latestKsp,
      modules: autolinkedModules(dir),
    });
    console.log(
      `android-toolchain-check: Kotlin ${toolchain.kotlinVersion} (Gradle plugin ${toolchain.kotlinPlugin}), KSP ${toolchain.ksp}, AGP ${toolchain.agp}, compileSdk ${toolchain.compileSdk}`,
    );
    const known = JSON.parse(
      readFileSync(join(ROOT, "scripts/android-toolchain-gaps.json"), "utf8"),
    ).known;
    const split = againstKnownGaps(problems, known);
    for (const gap of split.known) {
      console.log(`android-toolchain-check: known gap, for a Gradle build to settle: ${gap}`);
    }
    for (const problem of split.unknown) console.error(`android-toolchain-check: ${problem}`);
    for (const entry of split.stale) {
      console.error(
        `android-toolchain-check: scripts/android-toolchain-gaps.json lists a gap that no longer occurs: ${entry}`,
      );
    }
    if (split.unknown.length > 0 || split.stale.length > 0) {
      process.exitCode = 1;
      return;
    }
    console.log(
      split.known.length > 0
        ? `android-toolchain-check: one toolchain but for the ${split.known.length} known gaps above`
        : "android-toolchain-check: one toolchain, all checks passed",
    );
  } finally {
    if (!given) rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();

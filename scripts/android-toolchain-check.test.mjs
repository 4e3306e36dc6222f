/*
 * Feeds hand-written Gradle and catalog text to the checker's pure functions, so no prebuild,
 * Gradle run or installed module is needed. A shared helper joins each case's root build and
 * modules to one fixed set of catalogs and KSP versions, and the cases then compare the exact
 * problem sentences or the toolchain worked out. That wording matters beyond these tests, because
 * known gaps are matched by their full text. The last case also reads the project's real gap list
 * from disk.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { readFileSync } from "node:fs";

import {
  againstKnownGaps,
  compareVersions,
  moduleAsks,
  toolchainProblems,
} from "./android-toolchain-check.mjs";

const ROOT_UNVERSIONED = `buildscript {
  dependencies {
    classpath('com.android.tools.build:gradle')
    classpath('com.facebook.react:react-native-gradle-plugin')
    classpath('org.jetbrains.kotlin:kotlin-gradle-plugin')
  }
}`;
/**
 * The replaced text must match the line above character for character; otherwise `replace` returns
 * the unversioned build unchanged.
 */
const ROOT_PINNED = ROOT_UNVERSIONED.replace(
  "classpath('org.jetbrains.kotlin:kotlin-gradle-plugin')",
  'classpath("org.jetbrains.kotlin:kotlin-gradle-plugin:2.3.0")',
);
/**
 * The app's AGP always comes from `gradlePlugin` here, since neither root build gives it a
 * version; `reactNative` supplies compileSdk 36, and Kotlin when the properties name none.
 */
const CATALOGS = {
  reactNative: 'agp = "8.12.0"\ncompileSdk = "36"\nkotlin = "2.1.20"\n',
  gradlePlugin: 'agp = "8.12.0"\nkotlin = "2.1.20"\n',
};
/**
 * Kotlin 2.3.0 and 2.0.0 are left out of the table on purpose: the first falls through to
 * `latestKsp`, the second is below 2.3.0 and gets no KSP.
 */
const KSP = {
  kspLookup: { "2.2.21": "2.2.21-2.0.5", "2.1.20": "2.1.20-2.0.1" },
  latestKsp: "2.3.7",
};
/**
 * The `compileSdkVersion` line holds no number, so that ask is read from the properties alone. The
 * commented-out 99.0.0 would show up as an extra AGP problem if comments were not stripped first.
 */
const camera = (agp, kotlin, compileSdk = 36) => ({
  name: "camera-lib",
  buildGradle: `buildscript { dependencies { classpath "com.android.tools.build:gradle:${agp}" } }
// classpath "com.android.tools.build:gradle:99.0.0" in a comment is no ask
android { compileSdkVersion getExtOrIntegerDefault("compileSdkVersion") }`,
  properties: `Camera_kotlinVersion=${kotlin}\nCamera_compileSdkVersion=${compileSdk}\n`,
});
const check = (app, modules) => toolchainProblems({ app, catalogs: CATALOGS, ...KSP, modules });

describe("android toolchain check", () => {
  it("names the Kotlin pin: kotlinVersion set, but the root resolves React Native's plugin", () => {
    const { problems, toolchain } = check(
      { buildGradle: ROOT_UNVERSIONED, properties: "android.kotlinVersion=2.2.21\n" },
      [],
    );
    assert.equal(toolchain.kotlinPlugin, "2.1.20");
    // The table's KSP for 2.2.21 fits, so the plugin mismatch stands alone.
    assert.equal(problems.length, 1);
    assert.match(problems[0], /Kotlin Gradle plugin 2\.1\.20 .*kotlinVersion is 2\.2\.21/);
  });

  it("names each module that asks for a newer AGP or Kotlin, or a higher compileSdk", () => {
    const { problems } = check(
      { buildGradle: ROOT_PINNED, properties: "android.kotlinVersion=2.3.0\n" },
      [camera("9.2.1", "2.3.21", 37), { name: "old-lib", buildGradle: "", properties: "" }],
    );
    // Order counts: AGP, Kotlin, then compileSdk within a module. `old-lib` asks for nothing and
    // adds no entry.
    assert.deepEqual(problems, [
      "camera-lib asks for AGP 9.2.1; the app builds with AGP 8.12.0",
      "camera-lib asks for Kotlin 2.3.21; the app builds with Kotlin 2.3.0",
      "camera-lib asks for compileSdk 37; the app compiles against 36",
    ]);
  });

  it("passes one coherent toolchain: pinned Kotlin, its KSP, no module above the app", () => {
    const { problems, toolchain } = check(
      { buildGradle: ROOT_PINNED, properties: "android.kotlinVersion=2.3.0\n" },
      [camera("8.12.0", "2.3.0"), camera("8.10.1", "2.0.21")],
    );
    assert.deepEqual(problems, []);
    // 2.3.7 has no Kotlin prefix before a hyphen, so it is not compared with 2.3.0.
    assert.equal(toolchain.ksp, "2.3.7");
  });

  it("refuses a KSP made for another Kotlin, and a Kotlin that Expo knows no KSP for", () => {
    const explicit = `${ROOT_UNVERSIONED}\next { kspVersion = "2.2.21-2.0.5" }`;
    // Empty properties make Kotlin 2.1.20 from the catalog, and the explicit `kspVersion` wins
    // over the table's matching entry.
    assert.match(
      check({ buildGradle: explicit, properties: "" }, []).problems.join("\n"),
      /KSP 2\.2\.21-2\.0\.5 is made for another Kotlin than 2\.1\.20/,
    );
    const unknown = check(
      { buildGradle: ROOT_UNVERSIONED, properties: "android.kotlinVersion=2.0.0\n" },
      [],
    );
    // The plugin mismatch (2.1.20 against 2.0.0) is reported too, hence a search in the joined
    // text.
    assert.match(unknown.problems.join("\n"), /no KSP for Kotlin 2\.0\.0/);
  });

  it("reads asks from classpath entries, plugin blocks and gradle.properties", () => {
    assert.deepEqual(
      moduleAsks({
        buildGradle: `plugins { id("com.android.library") version "9.3.1" }
compileSdk = 35
classpath("org.jetbrains.kotlin:kotlin-gradle-plugin:2.2.0")`,
        properties: "Lib_kotlinVersion=2.1.21\n",
      }),
      { agp: ["9.3.1"], kotlin: ["2.2.0", "2.1.21"], compileSdk: [35] },
    );
    // The second part decides, 3 against 2, though "9.3" has fewer parts.
    assert.equal(compareVersions("9.3", "9.2.1"), 1);
    assert.equal(compareVersions("2.2.21", "2.2.21"), 0);
  });

  it("passes only while the gap list names what it finds word for word", () => {
    const gap = "camera-lib asks for AGP 9.2.1; the app builds with AGP 8.12.0";
    const known = { [gap]: "reason" };
    const { problems } = check(
      { buildGradle: ROOT_PINNED, properties: "android.kotlinVersion=2.3.0\n" },
      [camera("9.2.1", "2.3.0")],
    );
    assert.deepEqual(againstKnownGaps(problems, known), { unknown: [], known: [gap], stale: [] });
    // The module moves to another AGP: a new gap, and the listed one is stale.
    const moved = check({ buildGradle: ROOT_PINNED, properties: "android.kotlinVersion=2.3.0\n" }, [
      camera("9.3.1", "2.3.0"),
    ]).problems;
    assert.deepEqual(againstKnownGaps(moved, known), {
      unknown: ["camera-lib asks for AGP 9.3.1; the app builds with AGP 8.12.0"],
      known: [],
      stale: [gap],
    });
    // Every entry of the project's own list is a sentence the check writes.
    const listed = JSON.parse(
      readFileSync(new URL("./android-toolchain-gaps.json", import.meta.url), "utf8"),
    ).known;
    for (const entry of Object.keys(listed)) {
      // Checks only the form of an entry, not whether the gap still occurs; an empty list passes.
      assert.match(
        entry,
        /^\S+ asks for (AGP|Kotlin|compileSdk) [\d.]+; the app (builds with|compiles against) /,
      );
    }
  });
});

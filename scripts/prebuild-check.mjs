// Generates the Android project as a store release would (`expo prebuild` into a scratch folder,
// never into the checkout) and checks the generated files: release signing, versionCode,
// shrinking, toolchain versions, the maps key, and the permissions that every autolinked module's
// manifest adds, against the allow list with its reasons. Gradle cannot run here; this is what can
// be judged without it.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { createRequire } from "node:module";
import { inflateRawSync } from "node:zlib";

// The release build's template, the files prebuild reads and its variables are shared with the jest
// test of the release manifest (scripts/release-build.json).
import {
  autolinking as autolinkingOf,
  release,
  releaseProject,
  ROOT,
} from "./release-prebuild.mjs";

const KOTLIN = "2.3.0";
const AGP = "9.2.1";
const MAPS_KEY = release.env.GOOGLE_MAPS_API_KEY;
const policy = JSON.parse(readFileSync(join(ROOT, "scripts/android-permissions.json"), "utf8"));

const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

const releaseEnv = {
  ...process.env,
  ...release.env,
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL || release.env.EXPO_PUBLIC_BASE_URL,
};
const expoCli = join(ROOT, "node_modules/expo/bin/cli");

/** `<uses-permission>` names of a manifest, split into asked for and removed (tools:node="remove"). */
function permissionsOf(manifest) {
  const granted = new Set();
  const removed = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) (/tools:node="remove"/.test(tag) ? removed : granted).add(name);
  }
  return { granted, removed };
}

function manifestsUnder(dir) {
  const found = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      if (entry.name === "build" || entry.name === "test" || entry.name === "androidTest") continue;
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name === "AndroidManifest.xml") found.push(readFileSync(path, "utf8"));
    }
  };
  if (existsSync(dir)) walk(dir);
  return found;
}

/** One entry of a zip file (an AAR), read without an unzip tool; null when absent. */
function zipEntry(path, wanted) {
  const zip = readFileSync(path);
  // End of central directory: the last signature 0x06054b50 within the trailing comment's reach.
  let end = -1;
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 65557); at--) {
    if (zip.readUInt32LE(at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error(`not a zip file: ${path}`);
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0, count = zip.readUInt16LE(end + 10); i < count; i++) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString("utf8", at + 46, at + 46 + nameLength);
    if (name === wanted) {
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      return (method === 0 ? data : inflateRawSync(data)).toString("utf8");
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}

function aarManifests(packageRoot) {
  const repo = join(packageRoot, "local-maven-repo");
  const found = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(".aar")) {
        const manifest = zipEntry(path, "AndroidManifest.xml");
        if (manifest) found.push(manifest);
      }
    }
  };
  if (existsSync(repo)) walk(repo);
  return found;
}

/** Every autolinked module (React Native and Expo) with the manifests it ships. */
function autolinkedManifests(dir) {
  const autolinking = (command) => autolinkingOf(dir, command);
  const modules = new Map();
  const rn = autolinking("react-native-config");
  for (const [name, dep] of Object.entries(rn.dependencies)) {
    const android = dep.platforms?.android;
    if (android) modules.set(name, { root: dep.root, sourceDirs: [android.sourceDir] });
  }
  const expo = autolinking("resolve");
  for (const mod of expo.modules) {
    const entry = modules.get(mod.packageName) ?? { root: null, sourceDirs: [] };
    for (const project of mod.projects) entry.sourceDirs.push(project.sourceDir);
    entry.root ??= dirname(mod.projects[0]?.sourceDir ?? ".");
    modules.set(mod.packageName, entry);
  }
  const result = [];
  for (const [name, { root, sourceDirs }] of modules) {
    const manifests = sourceDirs.flatMap(manifestsUnder);
    if (root) manifests.push(...aarManifests(root));
    result.push({ name, manifests });
  }
  return result;
}

const { versionCodeOf } = createRequire(import.meta.url)("../src/config/version-code.js");

// 1. Without the maps key the release switch still reads its config (a deployment web build has no
// use for the key), but the Android project's manifest step refuses.
const keyless = { ...releaseEnv };
delete keyless.GOOGLE_MAPS_API_KEY;
const configWithout = (type) =>
  spawnSync(process.execPath, [expoCli, "config", "--type", type], {
    cwd: ROOT,
    env: keyless,
    encoding: "utf8",
  });
const read = configWithout("public");
check(
  read.status === 0,
  `APP_ENV=production without GOOGLE_MAPS_API_KEY: config not read\n${read.stderr}`,
);
const refused = configWithout("introspect");
check(
  refused.status !== 0 && /GOOGLE_MAPS_API_KEY/.test(refused.stderr + refused.stdout),
  "APP_ENV=production without GOOGLE_MAPS_API_KEY: the Android manifest step was not refused",
);

// 2. Prebuild as a store release.
const dir = releaseProject("prebuild-check-", releaseEnv);
try {
  const android = join(dir, "android");
  const read = (path) => readFileSync(join(android, path), "utf8");
  const appGradle = read("app/build.gradle");
  const properties = read("gradle.properties");
  const manifest = read("app/src/main/AndroidManifest.xml");
  const proguard = read("app/proguard-rules.pro");

  // Signing: the release build type uses a release signing config that is not the debug key.
  const releaseType = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(appGradle);
  const releaseSigning =
    releaseType && /signingConfig\s+signingConfigs\.(\w+)/.exec(releaseType[1]);
  check(releaseSigning, "release build type has no signingConfig");
  if (releaseSigning) {
    const name = releaseSigning[1];
    check(name !== "debug", "release builds are signed with the debug signing config");
    const block = new RegExp(
      `signingConfigs\\s*\\{[\\s\\S]*?\\n\\s*${name}\\s*\\{([\\s\\S]*?)\\n\\s{8}\\}`,
    ).exec(appGradle);
    check(block, `signing config "${name}" is not defined`);
    if (block) {
      check(!/debug\.keystore/.test(block[1]), `signing config "${name}" points at debug.keystore`);
      check(!/'android'/.test(block[1]), `signing config "${name}" carries the debug passwords`);
    }
  }

  // versionCode: derived from the version alone, never the template's fixed 1, and EAS keeps no
  // counter of its own beside it.
  const appVersion = JSON.parse(
    execFileSync(process.execPath, [expoCli, "config", "--type", "public", "--json"], {
      cwd: dir,
      env: releaseEnv,
      encoding: "utf8",
    }),
  ).version;
  const versionCode = Number(/versionCode\s+(\d+)/.exec(appGradle)?.[1]);
  const expectedCode = versionCodeOf(appVersion ?? "0.0.0");
  check(versionCode > 1, `versionCode is ${versionCode}`);
  check(versionCode === expectedCode, `versionCode ${versionCode}, expected ${expectedCode}`);
  const eas = JSON.parse(readFileSync(join(ROOT, "eas.json"), "utf8"));
  check(
    eas.cli?.appVersionSource === "local",
    "eas.json keeps a version counter of its own (appVersionSource is not local)",
  );
  for (const [profile, settings] of Object.entries(eas.build ?? {})) {
    check(!settings.autoIncrement, `eas.json "${profile}" counts the versionCode up itself`);
  }
  // Every EAS profile builds with the lowest Node that the project supports (its own setting or
  // the one of the profile it extends).
  const floor = /^>=\s*(\d+\.\d+\.\d+)$/.exec(
    JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")).engines?.node ?? "",
  )?.[1];
  check(floor, "package.json's engines.node is not a floor (>=x.y.z)");
  const nodeOf = (profile, seen = new Set()) => {
    const settings = eas.build?.[profile];
    if (!settings || seen.has(profile)) return undefined;
    seen.add(profile);
    return settings.node ?? (settings.extends ? nodeOf(settings.extends, seen) : undefined);
  };
  for (const profile of ["development", "preview", "production"]) {
    check(eas.build?.[profile], `eas.json has no "${profile}" profile`);
    check(
      nodeOf(profile) === floor,
      `eas.json's "${profile}" builds with Node ${nodeOf(profile)}, the project's floor is ${floor}`,
    );
  }
  // Volta reads no version file, only its own pin in package.json: the floor itself.
  const volta = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")).volta?.node;
  check(
    volta === floor,
    `package.json pins Volta to Node ${volta}, the project's floor is ${floor}`,
  );
  // The version files that nvm, fnm and the like read name the floor's major.
  for (const file of [".nvmrc", ".node-version"]) {
    const named = existsSync(join(ROOT, file)) ? readFileSync(join(ROOT, file), "utf8").trim() : "";
    check(
      floor && named === floor.split(".")[0],
      `${file} names Node "${named}", the project's floor is ${floor}`,
    );
  }

  // Shrinking: R8 and resource shrinking on for release, with the keep rules.
  check(/android\.enableMinifyInReleaseBuilds=true/.test(properties), "R8 is off for release");
  check(
    /android\.enableShrinkResourcesInReleaseBuilds=true/.test(properties),
    "resource shrinking is off for release",
  );
  check(/minifyEnabled enableMinifyInReleaseBuilds/.test(appGradle), "minifyEnabled not wired");
  check(/-keep class com\.margelo\.nitro\.\*\* \{ \*; \}/.test(proguard), "no keep rule for Nitro");

  // Toolchain: Kotlin as the camera libraries need, AGP as React Native's catalog names it.
  const kotlin = /android\.kotlinVersion=(\S+)/.exec(properties)?.[1];
  check(kotlin === KOTLIN, `Kotlin ${kotlin}, expected ${KOTLIN}`);
  const catalog = readFileSync(
    join(ROOT, "node_modules/react-native/gradle/libs.versions.toml"),
    "utf8",
  );
  const agp = /^agp\s*=\s*"([^"]+)"/m.exec(catalog)?.[1];
  check(agp === AGP, `AGP ${agp}, expected ${AGP} (say in the README which combination compiles)`);
  const visionKotlin = /VisionCamera_kotlinVersion=(\S+)/.exec(
    readFileSync(
      join(ROOT, "node_modules/react-native-vision-camera/android/gradle.properties"),
      "utf8",
    ),
  )?.[1];
  const newer = (a, b) => {
    const [x, y] = [a, b].map((v) => v.split(".").map(Number));
    for (let i = 0; i < 3; i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
    return false;
  };
  check(
    visionKotlin && !newer(visionKotlin, kotlin ?? "0"),
    `vision-camera wants Kotlin ${visionKotlin}`,
  );

  // The maps key reaches the manifest.
  check(manifest.includes(MAPS_KEY), "the Google Maps key is not in the manifest");

  // Permissions: the app's manifest, every autolinked module's manifests and the Maven ones.
  const app = permissionsOf(manifest);
  const sources = new Map();
  const add = (permission, source) =>
    sources.set(permission, [...(sources.get(permission) ?? []), source]);
  app.granted.forEach((p) => add(p, "app"));
  for (const { name, manifests } of autolinkedManifests(dir)) {
    for (const text of manifests) permissionsOf(text).granted.forEach((p) => add(p, name));
  }
  for (const [permission, from] of Object.entries(policy.fromMaven.permissions)) {
    add(permission, `Maven: ${from}`);
  }
  const merged = [...sources.keys()].filter((p) => !app.removed.has(p)).sort();
  for (const permission of merged) {
    check(
      policy.allowed[permission],
      `${permission} (from ${[...new Set(sources.get(permission))].join(", ")}) is neither allowed nor blocked`,
    );
  }
  for (const permission of Object.keys(policy.blocked)) {
    check(app.removed.has(permission), `${permission} is on the block list but not removed`);
  }
  console.log("prebuild-check: merged permissions of the release build:");
  for (const permission of merged) {
    console.log(`  ${permission}: ${policy.allowed[permission] ?? "NOT ALLOWED"}`);
  }
  console.log(
    `prebuild-check: versionCode ${versionCode}, Kotlin ${kotlin}, AGP ${agp}, release signed with signingConfigs.${releaseSigning?.[1]}`,
  );

  // The toolchain as a whole, on this same project rather than a second prebuild.
  const toolchain = spawnSync(
    process.execPath,
    [join(ROOT, "scripts/android-toolchain-check.mjs"), android],
    { stdio: "inherit" },
  );
  check(toolchain.status === 0, "the toolchain check failed (its lines above)");
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (failures.length > 0) {
  for (const failure of failures) console.error(`prebuild-check: ${failure}`);
  process.exit(1);
}
console.log("prebuild-check: all checks passed");

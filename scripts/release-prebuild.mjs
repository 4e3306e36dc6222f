// The Android release project as a store build makes it, for the checks that read it: a scratch
// folder with the files prebuild reads (scripts/release-build.json), the checkout's node_modules,
// and `expo prebuild` run with the release variables. The caller removes the folder.
//   node scripts/release-prebuild.mjs   makes one and prints its folder (the jest manifest test)
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const release = JSON.parse(readFileSync(join(ROOT, "scripts/release-build.json"), "utf8"));

/** A scratch copy of what prebuild reads, so the checkout itself never gets an android/ folder. */
export function scratchCopy(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  for (const entry of release.inputs) {
    mkdirSync(join(dir, entry, ".."), { recursive: true });
    cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, "node_modules"), join(dir, "node_modules"));
  return dir;
}

/** Runs `expo prebuild` for Android in `dir` with the release template and `env`. */
export function prebuildAndroid(dir, env) {
  execFileSync(
    process.execPath,
    [
      join(ROOT, "node_modules/expo/bin/cli"),
      "prebuild",
      "--platform",
      "android",
      "--no-install",
      "--template",
      release.template,
    ],
    { cwd: dir, env, stdio: "pipe" },
  );
}

/** What expo-modules-autolinking answers for Android in `dir` (`react-native-config`, `resolve`). */
export function autolinking(dir, command) {
  return JSON.parse(
    execFileSync("npx", ["expo-modules-autolinking", command, "--platform", "android", "--json"], {
      cwd: dir,
      encoding: "utf8",
      maxBuffer: 64 * 1024 * 1024,
    }),
  );
}

/** The release project in a fresh scratch folder (its android/ inside); the caller removes it. */
export function releaseProject(prefix, env = { ...process.env, ...release.env }) {
  const dir = scratchCopy(prefix);
  try {
    prebuildAndroid(dir, env);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return dir;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(releaseProject("prebuild-"));
}

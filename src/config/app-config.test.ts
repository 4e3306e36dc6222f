/**
 * @jest-environment node
 */
// The release build as configured: the native manifest that prebuild writes, and the refusal of
// plain-HTTP addresses that receive user data.
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";

/**
 * Taken from this folder rather than the working directory, so the paths below hold wherever the
 * tests are started.
 */
const ROOT = resolve(__dirname, "../..");

// Every permission the app uses, each with its reason, and those it blocks: one list, which
// `npm run export:check` also holds the libraries' manifests against.
const policy = JSON.parse(readFileSync(join(ROOT, "scripts/android-permissions.json"), "utf8")) as {
  /**
   * Maps a permission's name to its reason. The check below treats an empty reason as not allowed,
   * so a new entry needs a text.
   */
  allowed: Record<string, string>;
  /**
   * Each key here must appear in the manifest as a removal; leaving a permission out of the
   * manifest is not enough.
   */
  blocked: Record<string, string>;
};
/**
 * Splits the manifest's permission tags into those it asks for and those it removes. Both lists
 * come back sorted, so callers can compare them without regard to the order of the tags.
 */
function permissionsOf(manifest: string) {
  const granted: string[] = [];
  const removed: string[] = [];
  // `[^>]*` also crosses line breaks, so a tag spread over several lines is still read whole. The
  // optional suffix takes in permissions asked for only from Android 6 on.
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    // `tools:node="remove"` tells the manifest merger to drop the permission even when a library
    // brings it, so such a tag is the opposite of a request.
    (/tools:node="remove"/.test(tag) ? removed : granted).push(name);
  }
  return { granted: granted.sort(), removed: removed.sort() };
}

describe("release manifest", () => {
  let dir: string;
  let manifest: string;

  // Runs once for the group, as prebuild is slow: the limit is two minutes instead of Jest's usual
  // five seconds. The script's output is taken as the path of the project it made, and trimming
  // removes the line end.
  beforeAll(() => {
    // The store release as `npm run export:check` builds it (scripts/release-prebuild.mjs).
    dir = execFileSync(process.execPath, [join(ROOT, "scripts/release-prebuild.mjs")], {
      encoding: "utf8",
    }).trim();
    manifest = readFileSync(join(dir, "android/app/src/main/AndroidManifest.xml"), "utf8");
  }, 120_000);

  afterAll(() => {
    // `dir` is still undefined when the script failed; removing it then would add a second error
    // to the first.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("asks for allowed permissions only", () => {
    const granted = permissionsOf(manifest).granted;
    // Comparing the filtered list with an empty one makes a failure print the names of the
    // permissions at fault.
    expect(granted.filter((name) => !policy.allowed[name])).toEqual([]);
    // Without this, a manifest from which no permission was read would pass the check above.
    expect(granted).toEqual(expect.arrayContaining(["android.permission.CAMERA"]));
  });

  it("removes every blocked permission, drawing over other apps and notifications included", () => {
    // Equality works both ways: a blocked permission without its removal fails, and so does a
    // removal the policy does not list.
    expect(permissionsOf(manifest).removed).toEqual(Object.keys(policy.blocked).sort());
  });
});

describe("release addresses", () => {
  // A copy, since the tests replace the environment. Restoring spreads it again, so a later change
  // cannot reach the saved values.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  // The address checks run while the config module loads, so requiring it is the whole test. The
  // isolated registry makes each call evaluate it anew; a cached module would keep the result of
  // an earlier environment.
  const loadConfig = (env: Record<string, string>) => {
    process.env = { ...saved, NODE_ENV: "production", ...env };
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require("../../app.config");
    });
  };

  it.each([
    ["EXPO_PUBLIC_BASE_URL", "http://api.kota.go.id"],
    ["EXPO_PUBLIC_PERFORMANCE_PORTAL_URL", "http://kinerja.kota.go.id/main"],
    ["EXPO_PUBLIC_MAP_TILE_URL", "http://tile.kota.go.id/{z}/{x}/{y}.png"],
    ["EXPO_PUBLIC_REVERSE_GEOCODE_URL", "http://geo.kota.go.id/reverse"],
  ])("a release build refuses plain HTTP in %s", (variable, value) => {
    // The row's variable comes last and so replaces the good base URL in the first row; in the
    // other rows the base URL stays valid and only the named variable can fail. The base URL is
    // reported as "baseUrl", the others under their variable's name.
    expect(() =>
      loadConfig({ EXPO_PUBLIC_BASE_URL: "https://api.kota.go.id", [variable]: value }),
    ).toThrow(variable === "EXPO_PUBLIC_BASE_URL" ? "baseUrl" : variable);
  });

  it("accepts HTTPS everywhere and plain HTTP on development hosts", () => {
    expect(() =>
      loadConfig({
        EXPO_PUBLIC_BASE_URL: "http://10.0.2.2:8787",
        EXPO_PUBLIC_PERFORMANCE_PORTAL_URL: "https://kinerja.kota.go.id/main",
        EXPO_PUBLIC_MAP_TILE_URL: "http://localhost:8080/{z}/{x}/{y}.png",
      }),
    ).not.toThrow();
  });

  describe("the release switch APP_ENV=production", () => {
    // The maps key a store release carries is given, so only the base URL decides.
    const configure = (env: Record<string, string | undefined>) => {
      const next: Record<string, string | undefined> = {
        ...saved,
        GOOGLE_MAPS_API_KEY: "k",
        ...env,
      };
      // Spreading `undefined` leaves the key in place. Deleting it makes the variable truly unset,
      // even when the machine running the tests has a value for it.
      for (const [key, value] of Object.entries(next)) if (value === undefined) delete next[key];
      process.env = next as NodeJS.ProcessEnv;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require("../../app.config");
      });
    };

    it.each([
      ["unset", undefined],
      ["empty", ""],
      ["blank", "  "],
    ])("refuses a base URL that is %s, naming the variable", (_what, value) => {
      // The pattern is anchored at the start, so the message must open with the switch and the
      // missing variable.
      expect(() => configure({ APP_ENV: "production", EXPO_PUBLIC_BASE_URL: value })).toThrow(
        /^APP_ENV=production needs EXPO_PUBLIC_BASE_URL/,
      );
    });

    it("takes an explicit HTTPS base URL, and holds it to the HTTPS rule", () => {
      expect(() =>
        configure({ APP_ENV: "production", EXPO_PUBLIC_BASE_URL: "https://api.kota.go.id" }),
      ).not.toThrow();
      // The switch alone, without NODE_ENV set here, must bring the HTTPS rule with it.
      expect(() =>
        configure({ APP_ENV: "production", EXPO_PUBLIC_BASE_URL: "http://api.kota.go.id" }),
      ).toThrow("baseUrl");
    });

    it.each([
      ["a development build", {}],
      ["a production export without the switch", { NODE_ENV: "production" }],
      ["another APP_ENV", { APP_ENV: "staging" }],
    ])("%s keeps the development default", (_what, env) => {
      // The row is spread last, so "staging" replaces the unset APP_ENV, while the first two rows
      // leave it unset.
      expect(() =>
        configure({ APP_ENV: undefined, EXPO_PUBLIC_BASE_URL: undefined, ...env }),
      ).not.toThrow();
    });
  });

  it.each([
    "EXPO_PUBLIC_WHATSAPP_CHAT_HOST",
    "EXPO_PUBLIC_MAP_SEARCH_HOST",
    "EXPO_PUBLIC_VIDEO_WATCH_HOST",
    "EXPO_PUBLIC_VIDEO_THUMBNAIL_HOST",
  ])("the build stops on a %s that is not a host, naming it", (variable) => {
    // The two values differ only in "/search": the path is what gets refused, and a bare host
    // without a scheme is accepted.
    expect(() => loadConfig({ [variable]: "maps.example.id/search" })).toThrow(variable);
    expect(() => loadConfig({ [variable]: "maps.example.id" })).not.toThrow();
  });

  it("the app refuses a plain-HTTP portal at start in a release bundle", () => {
    // Kept so that the `finally` below can put it back even when the expectation fails; later
    // tests would otherwise run as a release bundle.
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      // The base URL is valid, so the error can come only from the portal's address. It carries
      // the settings field's name here, not the variable's as in the build config.
      process.env = {
        ...saved,
        EXPO_PUBLIC_BASE_URL: "https://api.kota.go.id",
        EXPO_PUBLIC_PERFORMANCE_PORTAL_URL: "http://kinerja.kota.go.id/main",
      };
      expect(() =>
        jest.isolateModules(() => {
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          require("@/config/settings");
        }),
      ).toThrow("performancePortalUrl");
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });
});

describe("store release switch and versions", () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  // Loads the config afresh under the given environment and returns what its factory makes. A
  // value of `undefined` unsets a variable, including the base URL given by default.
  const configWith = (env: Record<string, string | undefined>) => {
    process.env = { ...saved, EXPO_PUBLIC_BASE_URL: "https://api.kota.go.id", ...env };
    for (const [key, value] of Object.entries(env))
      if (value === undefined) delete process.env[key];
    let made: {
      version?: string;
      android?: { versionCode?: number };
      extra?: Record<string, unknown>;
      plugins?: unknown[];
    } = {};
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const factory = require("../../app.config").default;
      // `isolateModules` returns nothing, so the result leaves the callback through the outer
      // variable.
      made = factory({ config: {} });
    });
    return made;
  };

  /**
   * Applies the maps-key plugin as the config names it (with its props) and runs its Android
   * manifest step, as making the Android project does.
   */
  const makeAndroidManifest = async (made: { plugins?: unknown[] }) => {
    // A plugin with properties is listed as a pair of path and properties; plugins listed by name
    // alone are passed over.
    const entry = made.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === "./plugins/with-maps-key-required",
    ) as [string, object] | undefined;
    if (!entry) throw new Error("the maps-key plugin is not in the config");
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const withMapsKeyRequired = require("../../plugins/with-maps-key-required");
    // The plugin gets a shallow copy, so what it adds at the top level, such as `mods`, stays off
    // the caller's config.
    const config = withMapsKeyRequired({ ...made }, entry[1]);
    return config.mods.android.manifest({
      ...config,
      modResults: { manifest: { application: [] } },
      modRequest: { platform: "android", modName: "manifest", introspect: true },
    });
  };

  it("APP_ENV=production makes no Android project without the maps key, yet a web build needs none", async () => {
    // A deployment web build reads the same config: it must not be asked for the Android key.
    const keyless = configWith({ APP_ENV: "production", GOOGLE_MAPS_API_KEY: undefined });
    // Making the config succeeds without the key and merely records its absence. The refusal comes
    // from the manifest step on the next line, which a web build does not run.
    expect(keyless.extra).toMatchObject({ googleMapsKeySet: false });
    await expect(makeAndroidManifest(keyless)).rejects.toThrow("GOOGLE_MAPS_API_KEY");

    const keyed = configWith({ APP_ENV: "production", GOOGLE_MAPS_API_KEY: "k" });
    expect(keyed.extra).toMatchObject({ googleMapsKeySet: true });
    await expect(makeAndroidManifest(keyed)).resolves.toBeDefined();
    // Other builds without a key make their project and draw the plain box.
    await expect(
      makeAndroidManifest(configWith({ APP_ENV: undefined, GOOGLE_MAPS_API_KEY: undefined })),
    ).resolves.toBeDefined();
  });

  it("other builds without a key tell the map seam to draw its plain box", () => {
    expect(configWith({ APP_ENV: undefined, GOOGLE_MAPS_API_KEY: undefined }).extra).toMatchObject({
      googleMapsKeySet: false,
    });
  });

  it("takes versionCode from the version alone: a build number from outside is no second source", () => {
    const made = configWith({ ANDROID_VERSION_CODE: "417" });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { versionCodeOf } = require("./version-code.js");
    // The expected code is worked out from the config's own version, so raising the version needs
    // no change here, while 417 getting through would fail.
    expect(made.android?.versionCode).toBe(versionCodeOf(made.version));
  });
});

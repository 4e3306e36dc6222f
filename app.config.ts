import type { ConfigContext, ExpoConfig } from "expo/config";
import { existsSync } from "node:fs";
import { resolve } from "node:path";

const {
  checkBaseUrl,
  checkHostSettings,
  checkUserDataAddresses,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS, see the file
} = require("./src/config/base-url.js");
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS, see the file
const { versionCodeOf } = require("./src/config/version-code.js");

// The release switch, set by the Android release profile and by a deployment web build. Such a
// build names its back end: the development default would pass the HTTPS rule below (localhost
// is let through) and fail only on the phone, with "Tidak Ada Koneksi".
const releaseSwitch = process.env.APP_ENV === "production";
if (releaseSwitch && !process.env.EXPO_PUBLIC_BASE_URL?.trim()) {
  throw new Error(
    "APP_ENV=production needs EXPO_PUBLIC_BASE_URL, the back end's address " +
      "(e.g. EXPO_PUBLIC_BASE_URL=https://api.example.go.id); without it the app would " +
      "talk to the development back end on localhost.",
  );
}

// Release builds (production exports, store builds) send user data over HTTPS only: to the back
// end, the portal, the map services and the update source.
const release =
  releaseSwitch || process.env.NODE_ENV === "production" || Boolean(process.env.EAS_BUILD_PROFILE);
// The base URL, the portal, the map services and the update source; unset ones use their
// development defaults, which pass.
checkUserDataAddresses(process.env, release);
// The chat, map search and video hosts: a host name or an http(s) address of a host.
checkHostSettings(process.env);

const updatesUrl = process.env.EXPO_UPDATES_URL
  ? checkBaseUrl(process.env.EXPO_UPDATES_URL, release, "update source")
  : undefined;
const certificate = process.env.EXPO_UPDATES_CERTIFICATE;
if (certificate && !existsSync(resolve(certificate))) {
  throw new Error(`EXPO_UPDATES_CERTIFICATE points at a missing file: ${certificate}`);
}

// Updates are only switched on with a source; with a source they must be signed, so an update
// that does not verify against the configured certificate is never applied.
const updates: ExpoConfig["updates"] = updatesUrl
  ? {
      enabled: true,
      url: updatesUrl,
      checkAutomatically: "NEVER",
      fallbackToCacheTimeout: 0,
      ...(certificate
        ? {
            codeSigningCertificate: certificate,
            codeSigningMetadata: { keyid: "main", alg: "rsa-v1_5-sha256" as const },
          }
        : {}),
    }
  : { enabled: false };

if (updatesUrl && !certificate) {
  throw new Error(
    "EXPO_UPDATES_URL is set without EXPO_UPDATES_CERTIFICATE: updates must be signed.",
  );
}

// The Android map's key. The store release (`APP_ENV=production`) refuses to make its Android
// project without one (plugins/with-maps-key-required); other builds without a key draw a plain
// box instead, and the web draws its own map.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY || undefined;

// The one source of Android's versionCode as well (src/config/version-code.js): every build that
// goes to Play carries a new version. EAS reads it from here (appVersionSource "local").
const VERSION = "1.0.0";

// Keep rules for R8 beyond the ones the libraries ship in their AARs (reanimated, worklets, svg,
// Expo modules, ML Kit and Play services bring their own).
const PROGUARD_RULES = [
  // Nitro hybrid objects (vision-camera, its worklets and face detector, nitro-image) are made
  // and called from C++ through JNI by class and method name; not all of them carry @Keep.
  "-keep class com.margelo.nitro.** { *; }",
  // The web view's bridge object is called by name from page scripts.
  "-keepclassmembers class * { @android.webkit.JavascriptInterface <methods>; }",
].join("\n");

// The newest Kotlin that the autolinked modules ask for (the face detector names 2.3.0,
// vision-camera 2.2.21); Expo's module build takes KSP 2.3 for it, which no longer follows the
// Kotlin version. Checked by scripts/android-toolchain-check.mjs.
const KOTLIN_VERSION = "2.3.0";

// Libraries' manifests add these; no feature of the app needs them (see scripts/android-permissions.json).
const BLOCKED_PERMISSIONS = [
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.RECORD_AUDIO",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
  "android.permission.POST_NOTIFICATIONS",
  "android.permission.RECEIVE_BOOT_COMPLETED",
  "android.permission.ACCESS_WIFI_STATE",
  "android.permission.FOREGROUND_SERVICE",
  "com.google.android.c2dm.permission.RECEIVE",
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Kota Kita",
  slug: "kota-kita",
  scheme: "kotakita",
  version: VERSION,
  orientation: "portrait",
  icon: "./assets/images/icon.png",
  userInterfaceStyle: "automatic",
  runtimeVersion: { policy: "appVersion" },
  updates,
  android: {
    package: "id.go.kota.app",
    versionCode: versionCodeOf(VERSION),
    adaptiveIcon: {
      foregroundImage: "./assets/images/adaptive-icon.png",
      backgroundColor: "#14589F",
    },
    permissions: [
      "android.permission.CAMERA",
      "android.permission.ACCESS_FINE_LOCATION",
      "android.permission.ACCESS_COARSE_LOCATION",
    ],
    // The template and libraries ask for these, the app uses none of them; drawing over other
    // apps least of all.
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  extra: {
    ...config.extra,
    // Read by the map seam: without a key it draws a plain box instead of the native map.
    googleMapsKeySet: Boolean(googleMapsApiKey),
  },
  web: {
    bundler: "metro",
    output: "static",
    favicon: "./assets/images/favicon.png",
  },
  plugins: [
    // Each route is its own chunk on web, loaded when the route is first shown. The generated
    // "/_sitemap" page lists every route and the SDK version: the development server keeps it,
    // release builds (and every `npm run export:web`) leave it out, so that address shows the
    // not-found screen.
    ["expo-router", { asyncRoutes: { web: "production" }, sitemap: !release }],
    [
      "expo-splash-screen",
      {
        image: "./assets/images/splash-icon.png",
        imageWidth: 200,
        resizeMode: "contain",
        backgroundColor: "#ffffff",
      },
    ],
    "expo-font",
    "expo-secure-store",
    [
      "expo-location",
      {
        locationWhenInUsePermission:
          "Lokasi dipakai untuk memastikan Anda berada di lokasi presensi.",
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    ["expo-notifications", { color: "#14589F" }],
    "expo-updates",
    // The maps key is a build setting; without one the plugin adds nothing to the manifest.
    ["react-native-maps", { androidGoogleMapsApiKey: googleMapsApiKey }],
    ["./plugins/with-maps-key-required", { apiKey: googleMapsApiKey }],
    [
      "expo-build-properties",
      {
        android: {
          kotlinVersion: KOTLIN_VERSION,
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: PROGUARD_RULES,
        },
      },
    ],
    // The compiler is the Kotlin named above, not React Native's own pin.
    ["./plugins/with-kotlin-gradle-plugin", { kotlinVersion: KOTLIN_VERSION }],
    "./plugins/with-release-signing",
  ],
  experiments: {
    typedRoutes: false,
  },
});

// Release builds are signed with the upload key named by environment variables (or by Gradle
// properties of the same names), never with the template's debug keystore. EAS builds with
// EAS-managed credentials replace this signing config with their own.
const { withAppBuildGradle } = require("expo/config-plugins");

const RELEASE_SIGNING = `        release {
            def env = { String name -> System.getenv(name) ?: findProperty(name) }
            if (env("KOTA_UPLOAD_STORE_FILE")) {
                storeFile file(env("KOTA_UPLOAD_STORE_FILE"))
                storePassword env("KOTA_UPLOAD_STORE_PASSWORD")
                keyAlias env("KOTA_UPLOAD_KEY_ALIAS")
                keyPassword env("KOTA_UPLOAD_KEY_PASSWORD")
            }
        }
`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (!gradle.includes("KOTA_UPLOAD_STORE_FILE")) {
      const signing = /signingConfigs\s*\{\n/;
      if (!signing.test(gradle)) throw new Error("with-release-signing: no signingConfigs block");
      gradle = gradle.replace(signing, (head) => head + RELEASE_SIGNING);
    }
    // The release build type: the template points it at the debug key.
    const release =
      /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (release.test(gradle)) {
      gradle = gradle.replace(release, "$1signingConfig signingConfigs.release");
    } else if (!/release\s*\{[\s\S]*?signingConfig signingConfigs\.release/.test(gradle)) {
      throw new Error("with-release-signing: no release build type to sign");
    }
    mod.modResults.contents = gradle;
    return mod;
  });
}

module.exports = withReleaseSigning;

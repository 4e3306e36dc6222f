// The store release must carry the maps key: without it the Google Maps SDK crashes the app when
// the attendance map opens. Checked when the Android project is made (prebuild, an EAS build), not
// when the config is read, so a deployment web build, which draws its map without Google, is not
// asked for an Android key it never uses.
const { withAndroidManifest } = require("expo/config-plugins");

function withMapsKeyRequired(config, { apiKey } = {}) {
  return withAndroidManifest(config, (mod) => {
    if (process.env.APP_ENV === "production" && !apiKey) {
      throw new Error(
        "APP_ENV=production needs GOOGLE_MAPS_API_KEY: without it the attendance map crashes the app.",
      );
    }
    return mod;
  });
}

module.exports = withMapsKeyRequired;

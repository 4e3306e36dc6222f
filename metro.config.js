// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
// The web build draws its text in WOFF2 faces.
config.resolver.assetExts.push("woff2");

// The web export renders every route's page in Node once, at build time (nothing of a screen but
// the splash is drawn there). Browser-only packages that the camera screens load lazily have Node
// builds that need native add-ons; in that Node bundle they resolve to nothing.
const browserOnly = new Set(["@vladmandic/human", "@tensorflow/tfjs-backend-wasm"]);
// On web, Ionicons comes from a subset of its font (src/platform/ionicons.web.tsx).
const webIonicons = path.join(__dirname, "src", "platform", "ionicons.web.tsx");
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.customResolverOptions?.environment === "node" && browserOnly.has(moduleName)) {
    return { type: "empty" };
  }
  if (platform === "web" && moduleName === "@expo/vector-icons/Ionicons") {
    return { type: "sourceFile", filePath: webIonicons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Inline requires stay off, as Expo sets them. Measured on web: about 5 % less script before the home
// screen at 4x CPU, but the first page then leaves some 50 KiB more of its code unrun (Lighthouse's
// unused JavaScript) and the imports put off until first use run at the splash's end instead of under it.
module.exports = config;

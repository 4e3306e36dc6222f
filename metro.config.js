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

// Web: a module's imports run where they are first used, not when the module itself runs (Metro's
// inline requires; Expo turns them off). The first page then runs only the parts of react-native-web,
// expo-router and the app that its screen uses: about 5 % less script before the home screen at 4x.
// A module whose import must run first for its side effects imports it alone (`import "x"`), which
// is never deferred. Android keeps Expo's setting.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== "web") return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;

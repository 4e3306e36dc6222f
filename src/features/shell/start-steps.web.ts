/* eslint-disable @typescript-eslint/no-require-imports -- each step is a require on purpose */

// The framework's modules as the web start runs them, a task each. Run in one go they are one task
// of about 250 ms on a phone's CPU, during which the page neither paints nor answers input; in
// steps none is long. The order is the one the router's own entry would reach them in; a module a
// step has run is only looked up by the later ones. The last step starts the router.
export const START_STEPS: readonly (() => unknown)[] = [
  () => require("@expo/metro-runtime"),
  () => require("react-dom/client"),
  () => require("react-native-web/dist/exports/StyleSheet"),
  () => require("react-native-web/dist/exports/Text"),
  () => require("react-native-web/dist/exports/Animated"),
  () => require("react-native"),
  () => require("expo"),
  () => require("expo-router/build/react-navigation/native"),
  () => require("react-native-safe-area-context"),
  () => require("expo-router/build/global-state/useStore"),
  () => require("expo-router/build/fork/NavigationContainer"),
  () => require("expo-router/build/ExpoRoot"),
  () => require("expo-router"),
  () => require("expo-router/entry"),
];

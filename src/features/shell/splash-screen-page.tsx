/* eslint-disable @typescript-eslint/no-require-imports -- a module is run on its first require */
import { useEffect } from "react";
import { Image, StyleSheet, View } from "react-native";

import { runInSteps } from "@/platform/run-in-steps";

// The main tab screen's modules in steps of similar weight, each step's own imports first.
const MAIN_SCREEN_MODULES = [
  () => require("@/services/offline-first"),
  () => require("@/features/home/home-slider"),
  () => require("@/features/home/beranda"),
  () => require("@/features/directories/egov"),
  () => require("@/features/shell/main-screen"),
];

/**
 * The app's own splash, shown after the launch splash until the minimum wait is over. It lies over
 * the whole window: the stack is drawn under it once the fonts are in.
 */
export function SplashScreenPage() {
  useEffect(() => {
    // The main tab screen's modules (the home tab and everything it imports) are run while the
    // splash waits, rather than when the screen is first drawn at the end of the wait. After a
    // turn of the event loop: the layout's own effects, the wait's timer among them, come first.
    // A step per task, so that no one task holds the page for all of them.
    return runInSteps(MAIN_SCREEN_MODULES);
  }, []);
  return (
    <View style={styles.page} testID="splash-page">
      <Image
        source={require("../../../assets/images/splash-icon.png")}
        style={styles.icon}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    elevation: 10,
    backgroundColor: "#fff",
    alignItems: "center",
    justifyContent: "center",
  },
  icon: { width: 200, height: 200 },
});

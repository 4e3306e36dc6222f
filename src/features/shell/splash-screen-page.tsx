import { Image, StyleSheet, View } from "react-native";

/** The app's own splash, shown after the launch splash until the minimum wait is over. */
export function SplashScreenPage() {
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
  page: { flex: 1, backgroundColor: "#fff", alignItems: "center", justifyContent: "center" },
  icon: { width: 200, height: 200 },
});

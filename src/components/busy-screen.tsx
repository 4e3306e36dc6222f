import { ActivityIndicator, StyleSheet, View } from "react-native";

import { Colors } from "@/theme/colors";

/** The large busy indicator that replaces a whole screen during a full refresh. */
export function BusyScreen() {
  return (
    <View style={styles.page} testID="busy-screen">
      <ActivityIndicator size="large" color={Colors.primary.blue100} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center" },
});

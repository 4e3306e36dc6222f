import { useEffect, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { ThemedText } from "@/components/themed-text";
import { applyUpdate, onUpdateWaiting } from "@/platform/service-worker";
import { Colors } from "@/theme/colors";

// Above the main screen's tab bar (60 high) and clear of its raised centre button.
const ABOVE_TAB_BAR = 96;

/** "Versi baru tersedia" over the tab bar while a new version of the web app waits; never on native. */
export function UpdateBar() {
  const [waiting, setWaiting] = useState(false);
  const [accepted, setAccepted] = useState(false);
  useEffect(() => onUpdateWaiting(() => setWaiting(true)), []);
  if (!waiting) return null;
  return (
    <View style={styles.bar} role="status" aria-live="polite" testID="update-bar">
      <ThemedText type="smallbody" weight="semiBold" color={Colors.white} style={styles.text}>
        Versi baru tersedia
      </ThemedText>
      <Pressable
        role="button"
        disabled={accepted}
        onPress={() => {
          // One press is one reload: the page reloads once the new version controls it.
          setAccepted(true);
          applyUpdate();
        }}
        style={styles.button}
      >
        <ThemedText type="smallbody" weight="bold" color={Colors.primary.blue100}>
          Muat ulang
        </ThemedText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    left: 16,
    right: 16,
    bottom: ABOVE_TAB_BAR,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 8,
    backgroundColor: Colors.primary.black100,
  },
  text: { flex: 1 },
  button: {
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: Colors.white,
  },
});

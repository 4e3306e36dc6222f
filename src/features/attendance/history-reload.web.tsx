/*
 * Draws the browser's reload button, which hands each press straight to the caller's onReload and
 * keeps no state of its own.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet } from "react-native";

import { ThemedText } from "@/components/themed-text";
import { Colors } from "@/theme/colors";

/**
 * Has the same shape as the props of the native variant, which draws nothing. The bundler picks
 * one of the two by platform, so a change here has to be made there too.
 */
export type HistoryReloadProps = { onReload: () => void };

/** A browser list cannot be pulled down: the same reload sits at the top of the list instead. */
export function HistoryReload({ onReload }: HistoryReloadProps) {
  return (
    <Pressable
      onPress={onReload}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Muat ulang"
      accessibilityHint="Memuat ulang riwayat presensi"
    >
      <Ionicons name="refresh-outline" size={16} color={Colors.primary.blue100} />
      <ThemedText size={12} weight="bold" color={Colors.primary.blue100} style={styles.text}>
        Muat ulang
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: "row", alignSelf: "flex-end", alignItems: "center", marginBottom: 10 },
  text: { marginLeft: 4 },
});

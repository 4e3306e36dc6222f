import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet } from "react-native";

import { ThemedText } from "@/components/themed-text";
import { Colors } from "@/theme/colors";

export type ReloadButtonProps = {
  onReload: () => void;
  hint: string;
  /** "end" sits small at the top right of a list that shows entries; "center" stands in for an empty one. */
  place?: "center" | "end";
};

/** A browser page cannot be pulled down: where a screen shows nothing, this reloads it instead. */
export function ReloadButton({ onReload, hint, place = "center" }: ReloadButtonProps) {
  return (
    <Pressable
      onPress={onReload}
      style={place === "end" ? styles.end : styles.button}
      accessibilityRole="button"
      accessibilityLabel="Muat ulang"
      accessibilityHint={hint}
    >
      <Ionicons name="refresh-outline" size={16} color={Colors.primary.blue100} />
      <ThemedText
        size={place === "end" ? 12 : 14}
        weight="bold"
        color={Colors.primary.blue100}
        style={styles.text}
      >
        Muat ulang
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: "row",
    alignSelf: "center",
    alignItems: "center",
    paddingVertical: 10,
    paddingHorizontal: 16,
    minHeight: 44,
  },
  end: { flexDirection: "row", alignSelf: "flex-end", alignItems: "center", marginBottom: 10 },
  text: { marginLeft: 6 },
});

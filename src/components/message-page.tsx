import { type ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { ThemedText } from "@/components/themed-text";
import { Colors } from "@/theme/colors";

/**
 * A page that says one thing in the middle of the screen, with its buttons under it: what a
 * screen shows instead of itself when it cannot draw (the route's error view) or cannot go on
 * (the camera screens' permission, no-camera and blocked views).
 */
export function MessagePage({
  children,
  testID,
  live,
}: {
  children: ReactNode;
  testID?: string;
  /** Announced when it appears: "assertive" for a failure. */
  live?: "polite" | "assertive";
}) {
  return (
    <View style={styles.page} testID={testID} accessibilityLiveRegion={live}>
      {children}
    </View>
  );
}

/** A message page's button: the filled one does what the page is for, the plain one leaves. */
export function PageButton({
  label,
  onPress,
  filled = false,
  hint,
}: {
  label: string;
  onPress: () => void;
  filled?: boolean;
  hint?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={hint}
      onPress={onPress}
      style={({ pressed }) => [styles.button, filled && styles.filled, pressed && styles.pressed]}
    >
      <ThemedText
        type="button"
        weight="bold"
        color={filled ? Colors.white : Colors.primary.blue100}
      >
        {label}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    gap: 12,
    backgroundColor: Colors.white,
  },
  button: {
    minWidth: 160,
    alignItems: "center",
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 12,
  },
  filled: { backgroundColor: Colors.primary.blue100 },
  pressed: { opacity: 0.8 },
});

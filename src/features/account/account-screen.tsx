import { type ReactNode } from "react";
import { KeyboardAvoidingView, ScrollView, StyleSheet, type ViewStyle } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Gap } from "@/components/gap";
import { ThemedText } from "@/components/themed-text";
import { Colors } from "@/theme/colors";

export type AccountScreenProps = {
  title: string;
  subtitle: string;
  /** How far above the keyboard the area ends. */
  keyboardVerticalOffset?: number;
  children: ReactNode;
};

/**
 * The frame of the login and registration screens: the background page below the status bar, a
 * scrolling area with an inner margin of 30 that gives way to the keyboard, and the title block.
 */
export function AccountScreen({
  title,
  subtitle,
  keyboardVerticalOffset,
  children,
}: AccountScreenProps) {
  return (
    <SafeAreaView style={styles.page} edges={["top", "left", "right"]}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior="height"
        keyboardVerticalOffset={keyboardVerticalOffset}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Gap height={40} />
          <ThemedText type="h1" weight="bold" role="heading" aria-level={1}>
            {title}
          </ThemedText>
          <ThemedText type="h6" weight="medium">
            {subtitle}
          </ThemedText>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The wide blue button of both screens. */
export const accountButtonStyle: ViewStyle = {
  alignItems: "center",
  paddingVertical: 12,
  borderRadius: 10,
  backgroundColor: Colors.primary.blue100,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 30 },
});

import { useEffect, type ReactNode } from "react";
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Gap } from "@/components/gap";
import { ThemedText } from "@/components/themed-text";
import { holdUpdateRestart } from "@/platform/updates";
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
  // A restart onto a downloaded update would lose what was typed (a trip to a password manager
  // sends the app to the background): none while a form is open.
  useEffect(() => holdUpdateRestart(), []);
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

export type AccountButtonProps = {
  label: string;
  onPress: () => void;
  accessibilityHint?: string;
  /** Drawn as disabled and takes no press. */
  disabled?: boolean;
  /** Its action runs: a spinner beside the label, and no press is taken. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The wide button of the account screens. */
export function AccountButton({
  label,
  onPress,
  accessibilityHint,
  disabled = false,
  busy = false,
  style,
}: AccountButtonProps) {
  return (
    <Pressable
      style={[accountButtonStyle, style]}
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      aria-disabled={disabled || busy}
      aria-busy={busy}
    >
      <View style={styles.buttonRow}>
        {busy ? (
          <ActivityIndicator color={Colors.white} size="small" testID="account-button-busy" />
        ) : null}
        <ThemedText type="h5" weight="bold" color={Colors.white}>
          {label}
        </ThemedText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 30 },
  buttonRow: { flexDirection: "row", alignItems: "center", gap: 8 },
});

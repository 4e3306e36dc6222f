import { StyleSheet } from "react-native";

import { ThemedText } from "@/components/themed-text";
import { Colors } from "@/theme/colors";

export type AccountLinkProps = {
  lead: string;
  /** Shown as given, leading space included. */
  link: string;
  /** What the link does, for screen readers; its name is the visible link text. */
  accessibilityHint: string;
  onPress: () => void;
};

/** A centred light line whose bold tail is a link, as at the foot of the account screens. */
export function AccountLink({ lead, link, accessibilityHint, onPress }: AccountLinkProps) {
  return (
    <ThemedText type="body" weight="light" color={Colors.black[20]} style={styles.line}>
      {lead}
      <ThemedText
        weight="bold"
        color={Colors.blue[50]}
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel={link.trim()}
        accessibilityHint={accessibilityHint}
      >
        {link}
      </ThemedText>
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: "center" },
});

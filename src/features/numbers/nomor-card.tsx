import { Pressable, StyleSheet } from "react-native";

import { ThemedText } from "@/components/themed-text";
import { type NomorEntry } from "@/features/numbers/nomor-penting-list";
import { Colors } from "@/theme/colors";

export const numbersLine = (entry: NomorEntry) => entry.nomors.map((row) => row.nomor).join(", ");

/** One entry of the list: its numbers over its name; a tap opens its dialog. */
export function NomorCard({ entry, onPress }: { entry: NomorEntry; onPress: () => void }) {
  const numbers = numbersLine(entry);
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      // No label of its own: the name is the text shown, numbers then name (WCAG 2.5.3), so
      // a voice command that says what it sees finds it.
      accessibilityHint="Membuka daftar nomor untuk dihubungi"
    >
      <ThemedText type="body" weight="bold" color={Colors.black[50]}>
        {numbers}
      </ThemedText>
      <ThemedText type="smallbody" weight="medium" color={Colors.black[20]}>
        {entry.nama}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    marginBottom: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.black[0],
    backgroundColor: Colors.white,
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 2,
  },
});

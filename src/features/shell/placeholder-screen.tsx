import { StyleSheet } from "react-native";

import { ThemedText } from "@/components/themed-text";
import { ThemedView } from "@/components/themed-view";

/** Stands in for a screen that later work supplies; shows its route name. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <ThemedView style={styles.page}>
      <ThemedText type="h5" weight="bold">
        {name}
      </ThemedText>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center" },
});

import { StyleSheet, View } from "react-native";

import { HeaderBeranda } from "@/features/home/header-beranda";
import { ThemedText } from "@/components/themed-text";
import { ThemedView } from "@/components/themed-view";
import { Colors } from "@/theme/colors";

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
  page: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: Colors.white },
});

/** Stands in for a tab screen that later work supplies: the home header over an empty page. */
export function TabPlaceholder() {
  return (
    <View style={tabStyles.page}>
      <HeaderBeranda />
    </View>
  );
}

const tabStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});

import { StyleSheet, View } from "react-native";

import { ReloadButton } from "@/components/reload-button";
import { ThemedText } from "@/components/themed-text";
import { Colors } from "@/theme/colors";

export type NotLoadedProps = {
  /** What could not be loaded, as a sentence ("Daftar layanan belum dapat dimuat."). */
  message: string;
  onReload: () => void;
  /** The reload button's hint. */
  hint: string;
};

/**
 * Stands in for a list that neither the store nor the server gave (no network, server down): the
 * reason, read out once, and on web the reload button (on Android the list's pull reloads).
 */
export function NotLoaded({ message, onReload, hint }: NotLoadedProps) {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <ThemedText type="body" style={styles.text}>
        {message}
      </ThemedText>
      <ReloadButton onReload={onReload} hint={hint} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 20, marginVertical: 12, alignItems: "center" },
  text: { textAlign: "center", color: Colors.black[30] },
});

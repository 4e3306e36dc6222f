import Ionicons from "@expo/vector-icons/Ionicons";
import { router } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { ThemedText } from "@/components/themed-text";
import { Colors } from "@/theme/colors";

export type HeaderBackProps = {
  pageTitle: string;
  /** An action at the right end of the row; the title then keeps clear of both ends. */
  right?: ReactNode;
};

/**
 * Back to the screen below; a screen opened first (a link, an address, an installed web app's
 * start) has none, and goes to the main screen instead, so the arrow always leaves.
 */
export function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}

export function HeaderBack({ pageTitle, right }: HeaderBackProps) {
  return (
    <View style={styles.row}>
      {/* The screen's one top-level heading. */}
      <ThemedText
        type="body"
        weight="bold"
        color={Colors.blue[50]}
        style={[styles.title, right ? styles.titleBeside : null]}
        role="heading"
        aria-level={1}
      >
        {pageTitle}
      </ThemedText>
      {/* Drawn after the title and outside the flow, so the title stays centred on the whole row. */}
      <Pressable
        onPress={goBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        hitSlop={12}
      >
        <Ionicons name="arrow-back" size={24} color={Colors.primary.black100} />
      </Pressable>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    padding: 20,
    backgroundColor: Colors.white,
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 4,
  },
  title: { flex: 1, textAlign: "center" },
  titleBeside: { marginHorizontal: 100 },
  right: { position: "absolute", right: 12, top: 0, bottom: 0, justifyContent: "center" },
  back: { position: "absolute", left: 20, top: 0, bottom: 0, justifyContent: "center" },
});

import { Link, Stack } from "expo-router";
import { StyleSheet } from "react-native";

import { ThemedText } from "@/components/themed-text";
import { ThemedView } from "@/components/themed-view";
import { Colors } from "@/theme/colors";

export function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: "Oops!" }} />
      <ThemedView style={styles.container}>
        <ThemedText type="body" role="heading" aria-level={1}>
          This screen doesn&apos;t exist.
        </ThemedText>
        {/* Back to the main tab screen that is always below (the root stack's anchor), not a new one. */}
        <Link href="/" dismissTo style={styles.link}>
          <ThemedText type="body">Go to home screen!</ThemedText>
        </Link>
      </ThemedView>
    </>
  );
}

const styles = StyleSheet.create({
  // The page colour is the palette's, as its texts are: readable under either system scheme.
  container: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 20,
    backgroundColor: Colors.white,
  },
  link: { marginTop: 15 },
});

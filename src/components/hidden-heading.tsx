import { StyleSheet, View } from "react-native";

/**
 * The screen's top-level heading for assistive technology where the design shows no title text:
 * named by its label rather than a text of its own, so that no second copy of a text shown on
 * the screen (a tab's name) is there to be found, and drawn invisibly out of the flow.
 */
export function HiddenHeading({ children }: { children: string }) {
  return <View role="heading" aria-level={1} aria-label={children} style={styles.hidden} />;
}

const styles = StyleSheet.create({
  hidden: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
});

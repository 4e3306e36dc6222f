import { StyleSheet, Text } from "react-native";

/**
 * The screen's top-level heading for assistive technology where the design shows no title text:
 * read by screen readers and listed among the page's headings, drawn invisibly out of the flow.
 */
export function HiddenHeading({ children }: { children: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
});

import { View, type ViewProps } from "react-native";

export type ThemedViewProps = ViewProps;

/** A plain container: the caller's style, no colour of its own. */
export function ThemedView(props: ThemedViewProps) {
  return <View {...props} />;
}

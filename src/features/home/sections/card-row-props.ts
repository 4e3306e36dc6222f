import type { ReactElement } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export type CardRowProps<T> = {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The rows draw only the cards near the window, so a kept list of thousands opens the home
 * screen as quickly as a short one.
 */
export const ROW_WINDOW = {
  initialNumToRender: 4,
  maxToRenderPerBatch: 4,
  windowSize: 3,
} as const;

/** Cards a row draws at first, and how many more each time its scroll nears the drawn end. */
export const ROW_STEP = ROW_WINDOW.initialNumToRender;

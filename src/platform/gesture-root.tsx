import type { PropsWithChildren } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";

export type GestureRootProps = PropsWithChildren<{ style?: StyleProp<ViewStyle> }>;

/** The root that native gestures (the home slider, swipes) need above them. */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

import type { StyleProp, ViewStyle } from "react-native";

export type FadeInProps = {
  /** False: transparent; true: fades to opaque, once. */
  shown: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

export const FADE_MS = 250;

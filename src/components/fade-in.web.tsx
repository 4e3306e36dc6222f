import { StyleSheet, View, type ViewStyle } from "react-native";

import { FADE_MS, type FadeInProps } from "@/components/fade-in-props";

/**
 * Fades its content in with a CSS transition. The web's Animated has no native driver: it draws
 * each frame of a fade through React, and a screen whose pictures load together ran a render of
 * all their boxes on every frame for the whole fade.
 */
export function FadeIn({ shown, style, children }: FadeInProps) {
  return <View style={[style, shown ? styles.shown : styles.hidden]}>{children}</View>;
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  // The web renderer passes the transition through to CSS; React Native's types do not name it.
  shown: {
    opacity: 1,
    transitionProperty: "opacity",
    transitionDuration: `${FADE_MS}ms`,
  } as ViewStyle,
});

import { useEffect, useState } from "react";
import { Animated } from "react-native";

import { FADE_MS, type FadeInProps } from "@/components/fade-in-props";

/** Fades its content in on the native driver, so the fade costs the JS thread nothing. */
export function FadeIn({ shown, style, children }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (shown) {
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true }).start();
    }
  }, [shown, opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}

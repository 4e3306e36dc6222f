import { useState } from "react";
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { CachedImage, type CachedImageProps } from "@/components/cached-image";
import { Colors } from "@/theme/colors";

export type FadeInImageProps = CachedImageProps & {
  /** The box the picture fills; its tint shows while the picture is missing. */
  boxStyle?: StyleProp<ViewStyle>;
};

const FADE_MS = 250;

/**
 * A cached picture that fades in when it has loaded, over a tinted box, so a picture that is slow
 * or cannot load leaves a calm stand-in instead of a hole or a sudden pop.
 */
export function FadeInImage({ boxStyle, style, onLoad, ...imageProps }: FadeInImageProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  return (
    <View style={[styles.box, boxStyle]}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <CachedImage
          {...imageProps}
          style={[StyleSheet.absoluteFill, style]}
          onLoad={(event) => {
            Animated.timing(opacity, {
              toValue: 1,
              duration: FADE_MS,
              useNativeDriver: Platform.OS !== "web",
            }).start();
            onLoad?.(event);
          }}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: "hidden", backgroundColor: Colors.blue[0] },
});

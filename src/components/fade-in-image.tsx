import { useState } from "react";
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { CachedImage, type CachedImageProps } from "@/components/cached-image";
import { FadeIn } from "@/components/fade-in";
import { useFirstScreenShown } from "@/services/first-screen";
import { Colors } from "@/theme/colors";

export type FadeInImageProps = Omit<CachedImageProps, "uri"> & {
  /** The picture's address; absent (a record without a usable picture): the box and its stand-in. */
  uri: string | undefined;
  /** The box the picture fills; its tint shows while the picture is missing. */
  boxStyle?: StyleProp<ViewStyle>;
  /**
   * A picture outside the first window: it is asked for only once the first screen has shown, so
   * that at start the link carries the pictures on screen (the stand-in box shows until then).
   */
  waitForFirstScreen?: boolean;
};

/**
 * A cached picture that fades in when it has loaded, over a tinted box, so a picture that is slow
 * or cannot load leaves a calm stand-in instead of a hole or a sudden pop.
 */
export function FadeInImage({
  boxStyle,
  style,
  onLoad,
  uri,
  waitForFirstScreen = false,
  ...imageProps
}: FadeInImageProps) {
  const [loaded, setLoaded] = useState(false);
  const firstScreenShown = useFirstScreenShown();
  if (waitForFirstScreen && !firstScreenShown) return <View style={[styles.box, boxStyle]} />;
  if (uri === undefined) {
    const { fallbackSource, resizeMode } = imageProps;
    return (
      <View style={[styles.box, boxStyle]}>
        {fallbackSource ? (
          <Image
            source={fallbackSource}
            resizeMode={resizeMode}
            style={[StyleSheet.absoluteFill, style]}
          />
        ) : null}
      </View>
    );
  }
  return (
    <View style={[styles.box, boxStyle]}>
      <FadeIn shown={loaded} style={StyleSheet.absoluteFill}>
        <CachedImage
          {...imageProps}
          uri={uri}
          style={[StyleSheet.absoluteFill, style]}
          onLoad={(event) => {
            setLoaded(true);
            onLoad?.(event);
          }}
        />
      </FadeIn>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: "hidden", backgroundColor: Colors.blue[0] },
});

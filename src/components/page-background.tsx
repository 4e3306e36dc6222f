import type { ReactNode } from "react";
import { ImageBackground, StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { Images } from "@/theme/images";

export type PageBackgroundProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/** The app's background picture covering a whole page. */
export function PageBackground({ style, children }: PageBackgroundProps) {
  return (
    <ImageBackground
      source={Images.background}
      resizeMode="cover"
      style={style}
      // Without a size of its own the web image takes the picture's size instead of the page's.
      imageStyle={styles.cover}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ cover: { width: "100%", height: "100%" } });

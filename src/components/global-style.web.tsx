import Head from "expo-router/head";

import { Colors } from "@/theme/colors";

// Chromium's own focus ring is thin and light on the blue and photographic surfaces; this one
// keeps a 3:1 contrast with both the white page and the primary blue (WCAG 2.4.7, 1.4.11).
const focusRing = `:focus-visible{outline:3px solid ${Colors.primary.blue100};outline-offset:2px;box-shadow:0 0 0 5px ${Colors.white}}`;
// react-native-web draws a picture as the background of its box, sized by `resizeMode`, and adds
// an invisible <img> stretched over the box for its alternative text. Fitted like the picture,
// that <img> no longer reports a distorted aspect ratio.
const hiddenPicture = `img[draggable="false"]{object-fit:cover}`;

/** Web only: a visible keyboard focus ring on every control, and the pictures' fit. */
export function GlobalStyle() {
  return (
    <Head>
      <style>{focusRing + hiddenPicture}</style>
    </Head>
  );
}

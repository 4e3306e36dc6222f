import Head from "expo-router/head";

import { Colors } from "@/theme/colors";

// Chromium's own ring is thin and light on the blue and photographic surfaces; this one keeps a
// 3:1 contrast with both the white page and the primary blue (WCAG 2.4.7, 1.4.11).
const css = `:focus-visible{outline:3px solid ${Colors.primary.blue100};outline-offset:2px;box-shadow:0 0 0 5px ${Colors.white}}`;

/** Web only: a visible keyboard focus ring on every control. */
export function FocusStyle() {
  return (
    <Head>
      <style>{css}</style>
    </Head>
  );
}

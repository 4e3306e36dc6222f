/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves font files through require */
import createIconSet from "@expo/vector-icons/createIconSet";
import type { ComponentProps } from "react";

import subsetGlyphs from "../../assets/fonts/web/ionicons-subset.json";

// What `@expo/vector-icons/Ionicons` is on web (see metro.config.js). The icons the app names are
// drawn from a 5 KB subset of the font; any other name still draws, from the whole set in WOFF2,
// which the browser then downloads the first time such an icon shows. Regenerate the subset with
// `node scripts/web-fonts.mjs` after naming new icons.
const fullGlyphs = require("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json");

const Subset = createIconSet(
  subsetGlyphs,
  "ionicons-subset",
  require("../../assets/fonts/web/Ionicons-subset.woff2"),
);
const Full = createIconSet(
  fullGlyphs,
  "ionicons",
  require("../../assets/fonts/web/Ionicons.woff2"),
);

// The subset face is fetched as soon as this module runs in a browser: while the splash waits
// (its page runs the main tab screen's modules), so that the bar's icons draw in the first frame
// of that screen instead of a later one. A failed load is left to each icon, which loads again.
if (typeof window !== "undefined") Subset.loadFont().catch(() => {});

type Props = ComponentProps<typeof Full>;

export default function Ionicons(props: Props) {
  return props.name in subsetGlyphs ? <Subset {...(props as object)} /> : <Full {...props} />;
}

Ionicons.glyphMap = fullGlyphs;
Ionicons.getRawGlyphMap = () => fullGlyphs;
Ionicons.getFontFamily = () => "ionicons";

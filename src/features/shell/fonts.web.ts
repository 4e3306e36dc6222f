/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves font files through require */
import { Asset } from "expo-asset";
import { useEffect, useState } from "react";

import { fontFaceRules, type Face } from "@/features/shell/font-ranges";

// Web: WOFF2 files, each face in two parts. A Latin subset (about 14 KB, a third of the face)
// serves every character of its range; the whole face serves every other character. Both carry
// a `unicode-range` and the two ranges do not overlap, so the browser downloads the whole face
// only for text outside the subset (a face without a range would match every text, and
// `document.fonts.load` would download both). The browser also downloads a face only when some
// text first uses it, drawing the fallback until then; the splash waits for the two faces the
// first screen draws (their subsets).

const face = (whole: number, subset: number): Face => ({ whole, latin: subset });

const regular = face(
  require("../../../assets/fonts/web/NunitoSans_7pt-Regular.woff2"),
  require("../../../assets/fonts/web/NunitoSans_7pt-Regular.latin.woff2"),
);

export const appFonts: Record<string, Face> = {
  NunitoRegular: regular,
  NunitoBold: face(
    require("../../../assets/fonts/web/NunitoSans_7pt-Bold.woff2"),
    require("../../../assets/fonts/web/NunitoSans_7pt-Bold.latin.woff2"),
  ),
};

const laterFonts: Record<string, Face> = {
  // The same files as the regular face: one download serves both names.
  Nunito: regular,
  NunitoBlack: face(
    require("../../../assets/fonts/web/NunitoSans_7pt-Black.woff2"),
    require("../../../assets/fonts/web/NunitoSans_7pt-Black.latin.woff2"),
  ),
  NunitoExtraBold: face(
    require("../../../assets/fonts/web/NunitoSans_7pt-ExtraBold.woff2"),
    require("../../../assets/fonts/web/NunitoSans_7pt-ExtraBold.latin.woff2"),
  ),
  NunitoExtraLight: face(
    require("../../../assets/fonts/web/NunitoSans_7pt-ExtraLight.woff2"),
    require("../../../assets/fonts/web/NunitoSans_7pt-ExtraLight.latin.woff2"),
  ),
  NunitoLight: face(
    require("../../../assets/fonts/web/NunitoSans_7pt-Light.woff2"),
    require("../../../assets/fonts/web/NunitoSans_7pt-Light.latin.woff2"),
  ),
  NunitoSemiBold: face(
    require("../../../assets/fonts/web/NunitoSans_7pt-SemiBold.woff2"),
    require("../../../assets/fonts/web/NunitoSans_7pt-SemiBold.latin.woff2"),
  ),
  NunitoBlackItalic: face(
    require("../../../assets/fonts/web/NunitoSans_7pt-BlackItalic.woff2"),
    require("../../../assets/fonts/web/NunitoSans_7pt-BlackItalic.latin.woff2"),
  ),
  NunitoBoldItalic: face(
    require("../../../assets/fonts/web/NunitoSans_7pt-BoldItalic.woff2"),
    require("../../../assets/fonts/web/NunitoSans_7pt-BoldItalic.latin.woff2"),
  ),
  NunitoExtraBoldItalic: face(
    require("../../../assets/fonts/web/NunitoSans_7pt-ExtraBoldItalic.woff2"),
    require("../../../assets/fonts/web/NunitoSans_7pt-ExtraBoldItalic.latin.woff2"),
  ),
  NunitoExtraLightItalic: face(
    require("../../../assets/fonts/web/NunitoSans_7pt-ExtraLightItalic.woff2"),
    require("../../../assets/fonts/web/NunitoSans_7pt-ExtraLightItalic.latin.woff2"),
  ),
  NunitoLightItalic: face(
    require("../../../assets/fonts/web/NunitoSans_7pt-LightItalic.woff2"),
    require("../../../assets/fonts/web/NunitoSans_7pt-LightItalic.latin.woff2"),
  ),
  NunitoItalic: face(
    require("../../../assets/fonts/web/NunitoSans_7pt-Italic.woff2"),
    require("../../../assets/fonts/web/NunitoSans_7pt-Italic.latin.woff2"),
  ),
  NunitoSemiBoldItalic: face(
    require("../../../assets/fonts/web/NunitoSans_7pt-SemiBoldItalic.woff2"),
    require("../../../assets/fonts/web/NunitoSans_7pt-SemiBoldItalic.latin.woff2"),
  ),
  NunitoMedium: face(
    require("../../../assets/fonts/web/NunitoSans_7pt-Medium.woff2"),
    require("../../../assets/fonts/web/NunitoSans_7pt-Medium.latin.woff2"),
  ),
};

const FONTS_ID = "app-fonts";

function declareFonts() {
  if (document.getElementById(FONTS_ID)) return;
  const style = document.createElement("style");
  style.id = FONTS_ID;
  style.textContent = fontFaceRules(
    { ...appFonts, ...laterFonts },
    (file) => Asset.fromModule(file).uri,
  ).join("\n");
  document.head.appendChild(style);
}

/**
 * True once the regular and bold faces are drawable (or cannot be had: the app then draws in the
 * fallback rather than keeping its splash up). Declared at run time, not at export time: the page
 * would then preload the files, and on a slow link they would take bandwidth from the code, which
 * is needed first; the splash's two seconds cover them.
 */
export function useAppFonts(): [boolean, Error | null] {
  const [drawable, setDrawable] = useState(false);
  useEffect(() => {
    let live = true;
    declareFonts();
    const faces = Object.keys(appFonts).map((family) =>
      document.fonts.load(`16px ${JSON.stringify(family)}`),
    );
    void Promise.allSettled(faces).then(() => {
      if (live) setDrawable(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return [drawable, null];
}

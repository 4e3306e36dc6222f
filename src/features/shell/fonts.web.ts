/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves font files through require */
import { Asset } from "expo-asset";
import { FontDisplay, useFonts } from "expo-font";
import { useEffect, useState } from "react";

// Web: WOFF2 files (a third of the TTFs), and the splash waits only for the two faces the first
// screen draws. The other faces are declared with `font-display: swap` and nothing else: the
// browser downloads a face only when some text first uses it, drawing the fallback until then.

const web = {
  regular: require("../../../assets/fonts/web/NunitoSans_7pt-Regular.woff2"),
  bold: require("../../../assets/fonts/web/NunitoSans_7pt-Bold.woff2"),
};

export const appFonts = {
  NunitoRegular: { uri: web.regular, display: FontDisplay.SWAP },
  NunitoBold: { uri: web.bold, display: FontDisplay.SWAP },
} as const;

const laterFonts: Record<string, number> = {
  // The same file as the regular face: one download serves both names.
  Nunito: web.regular,
  NunitoBlack: require("../../../assets/fonts/web/NunitoSans_7pt-Black.woff2"),
  NunitoExtraBold: require("../../../assets/fonts/web/NunitoSans_7pt-ExtraBold.woff2"),
  NunitoExtraLight: require("../../../assets/fonts/web/NunitoSans_7pt-ExtraLight.woff2"),
  NunitoLight: require("../../../assets/fonts/web/NunitoSans_7pt-Light.woff2"),
  NunitoSemiBold: require("../../../assets/fonts/web/NunitoSans_7pt-SemiBold.woff2"),
  NunitoBlackItalic: require("../../../assets/fonts/web/NunitoSans_7pt-BlackItalic.woff2"),
  NunitoBoldItalic: require("../../../assets/fonts/web/NunitoSans_7pt-BoldItalic.woff2"),
  NunitoExtraBoldItalic: require("../../../assets/fonts/web/NunitoSans_7pt-ExtraBoldItalic.woff2"),
  NunitoExtraLightItalic: require("../../../assets/fonts/web/NunitoSans_7pt-ExtraLightItalic.woff2"),
  NunitoLightItalic: require("../../../assets/fonts/web/NunitoSans_7pt-LightItalic.woff2"),
  NunitoItalic: require("../../../assets/fonts/web/NunitoSans_7pt-Italic.woff2"),
  NunitoSemiBoldItalic: require("../../../assets/fonts/web/NunitoSans_7pt-SemiBoldItalic.woff2"),
  NunitoMedium: require("../../../assets/fonts/web/NunitoSans_7pt-Medium.woff2"),
};

const LATER_FONTS_ID = "later-fonts";

function declareLaterFonts() {
  if (document.getElementById(LATER_FONTS_ID)) return;
  const rules = Object.entries(laterFonts).map(
    ([family, file]) =>
      `@font-face{font-family:${JSON.stringify(family)};` +
      `src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format("woff2");font-display:swap}`,
  );
  const style = document.createElement("style");
  style.id = LATER_FONTS_ID;
  style.textContent = rules.join("\n");
  document.head.appendChild(style);
}

/**
 * True once the regular and bold faces are drawable. Registration only declares them: wait for
 * the browser to have the faces themselves.
 */
export function useAppFonts(): [boolean, Error | null] {
  // Not at export time: the page would then preload both files, and on a slow link they would
  // take bandwidth from the code, which is needed first; the splash's two seconds cover them.
  const [registered, error] = useFonts(typeof window === "undefined" ? {} : appFonts);
  const [drawable, setDrawable] = useState(false);

  useEffect(() => declareLaterFonts(), []);

  useEffect(() => {
    if (!registered) return;
    let live = true;
    const faces = Object.keys(appFonts).map((family) =>
      document.fonts.load(`16px ${JSON.stringify(family)}`),
    );
    // A face that cannot load is drawn in the fallback; start-up goes on all the same.
    void Promise.allSettled(faces).then(() => {
      if (live) setDrawable(true);
    });
    return () => {
      live = false;
    };
  }, [registered]);

  return [registered && drawable, error];
}

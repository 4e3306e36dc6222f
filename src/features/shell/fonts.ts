import { useFonts } from "expo-font";

// The fifteen registered families, plus "NunitoMedium": the medium weight's upright face names it,
// and without it medium text would silently fall back to the system font.
export const appFonts = {
  Nunito: require("../../../assets/fonts/NunitoSans.ttf"),
  NunitoBlack: require("../../../assets/fonts/NunitoSans_7pt-Black.ttf"),
  NunitoBold: require("../../../assets/fonts/NunitoSans_7pt-Bold.ttf"),
  NunitoExtraBold: require("../../../assets/fonts/NunitoSans_7pt-ExtraBold.ttf"),
  NunitoExtraLight: require("../../../assets/fonts/NunitoSans_7pt-ExtraLight.ttf"),
  NunitoLight: require("../../../assets/fonts/NunitoSans_7pt-Light.ttf"),
  NunitoRegular: require("../../../assets/fonts/NunitoSans_7pt-Regular.ttf"),
  NunitoSemiBold: require("../../../assets/fonts/NunitoSans_7pt-SemiBold.ttf"),
  NunitoBlackItalic: require("../../../assets/fonts/NunitoSans_7pt-BlackItalic.ttf"),
  NunitoBoldItalic: require("../../../assets/fonts/NunitoSans_7pt-BoldItalic.ttf"),
  NunitoExtraBoldItalic: require("../../../assets/fonts/NunitoSans_7pt-ExtraBoldItalic.ttf"),
  NunitoExtraLightItalic: require("../../../assets/fonts/NunitoSans_7pt-ExtraLightItalic.ttf"),
  NunitoLightItalic: require("../../../assets/fonts/NunitoSans_7pt-LightItalic.ttf"),
  NunitoItalic: require("../../../assets/fonts/NunitoSans_7pt-Italic.ttf"),
  NunitoSemiBoldItalic: require("../../../assets/fonts/NunitoSans_7pt-SemiBoldItalic.ttf"),
  NunitoMedium: require("../../../assets/fonts/NunitoSans_7pt-Medium.ttf"),
} as const;

/** Native: the splash waits until every face above is registered. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(appFonts);
}

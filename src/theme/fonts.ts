/**
 * Holds the type scale, its line heights and the font family names for each weight, as read-only
 * literals. Line heights are about 1.5 times the size, such as 18 for 12, except for button with
 * 12.5 for 11.11.
 */
export const Fonts = {
  size: {
    h1: 35.83,
    h2: 29.96,
    h3: 24.88,
    h4: 20.74,
    h5: 17.28,
    h6: 14.4,
    body: 12,
    smallBody: 10,
    button: 11.11,
  },
  lineHeight: {
    h1: 53.7,
    h2: 44.8,
    h3: 37.3,
    h4: 31.1,
    h5: 25.9,
    h6: 21.6,
    body: 18,
    smallBody: 15,
    button: 12.5,
  },
  // Medium italic deliberately shares the semi-bold italic family.
  family: {
    light: { weight: "300", regular: "NunitoLight", italic: "NunitoLightItalic" },
    regular: { weight: "400", regular: "NunitoRegular", italic: "NunitoItalic" },
    medium: { weight: "500", regular: "NunitoMedium", italic: "NunitoSemiBoldItalic" },
    semiBold: { weight: "600", regular: "NunitoSemiBold", italic: "NunitoSemiBoldItalic" },
    bold: { weight: "700", regular: "NunitoBold", italic: "NunitoBoldItalic" },
    extraBold: { weight: "800", regular: "NunitoExtraBold", italic: "NunitoExtraBoldItalic" },
    black: { weight: "900", regular: "NunitoBlack", italic: "NunitoBlackItalic" },
  },
} as const;

/**
 * Taken from size alone, so a step added there also needs a lineHeight entry before this type can
 * index both.
 */
export type TextType = keyof typeof Fonts.size;
export type FontWeightName = keyof typeof Fonts.family;

/**
 * The app's one palette. It does not follow the system's light or dark scheme.
 *
 * Text colours meet WCAG 2.1 AA (4.5:1) on every background they stand on (white, `background`
 * #F0F5FA, `gray[50]` #F7F8FA): where the design's shade fell short, the step holds the nearest
 * darker shade of the same hue that does (see `contrast.test.ts`).
 */
export const Colors = {
  primary: {
    blue100: "#14589F",
    black100: "#1C1C1C",
    gray100: "#F7F8FA",
  },
  secondary: {
    white100: "#FFFFFF",
    red100: "#E16379",
  },
  background: "#F0F5FA",
  shadow: "#89ABCF",
  white: "#FFFFFF",
  // Design #E16379 (3.4:1 on white) → 4.96:1 on white, 4.52:1 on `background`.
  red: "#D52947",
  // Form errors; design #FF0000 (3.6:1 on `background`) → 4.96:1 on white, 4.52:1 on `background`.
  error: "#E20000",
  text: "#616161",
  roles: {
    primaryAction: "#14589F",
    text: "#1C1C1C",
    additionalComponents: ["#F7F8FA", "#FFFFFF"],
    importantInfo: "#E16379",
  },
  border: {
    active: "#14589F",
    inActive: "#A3C1DE",
  },
  blue: {
    0: "#D0DEEC",
    10: "#B1C7DF",
    20: "#89ABCF",
    30: "#628FBF",
    40: "#3B73AF",
    50: "#14589F",
    60: "#104984",
    70: "#0D3A6A",
    80: "#0A2C4F",
    90: "#061D35",
    100: "#04111F",
  },
  black: {
    0: "#D1D1D1",
    10: "#B3B3B3",
    // Design #8D8D8D (3.3:1 on white, 3.0:1 on `background`) → 4.95:1 and 4.52:1.
    20: "#707070",
    30: "#676767",
    40: "#424242",
    50: "#1C1C1C",
    60: "#171717",
    70: "#121212",
    80: "#0E0E0E",
    90: "#090909",
    100: "#050505",
  },
  gray: {
    0: "#FDFDFE",
    10: "#FCFCFD",
    20: "#FBFBFC",
    30: "#F9FAFB",
    40: "#F8F9FA",
    50: "#F7F8FA",
    60: "#CDCED0",
    70: "#A4A5A6",
    80: "#7B7C7D",
    90: "#525253",
    100: "#313132",
  },
} as const;

/*
 * Checks that the palette's text colours reach a contrast of 4.5:1 on each of three light
 * backgrounds. Hex colours become luminances and two luminances become a ratio; a separate test
 * tries that formula on pairs with known results.
 */
import { Colors } from "@/theme/colors";

// WCAG 2.1 relative luminance and contrast ratio.
const channel = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
function luminance(hex: string) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
}
const contrast = (a: string, b: string) => {
  // Lighter first, so the ratio is at least 1 whichever way round the colours are passed.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

const backgrounds = { white: Colors.white, background: Colors.background, gray50: Colors.gray[50] };

describe("text colours against the backgrounds they stand on", () => {
  it("computes the ratio WCAG defines", () => {
    expect(contrast("#000000", "#FFFFFF")).toBeCloseTo(21, 5);
    expect(contrast("#8D8D8D", "#FFFFFF")).toBeCloseTo(3.32, 2);
  });

  it.each([
    ["text", Colors.text],
    ["grey text step black[20]", Colors.black[20]],
    ["black[30]", Colors.black[30]],
    ["black[50]", Colors.black[50]],
    ["red", Colors.red],
    ["error", Colors.error],
    ["blue[50]", Colors.blue[50]],
  ])("%s reads at 4.5:1 or more", (_name, colour) => {
    for (const [where, bg] of Object.entries(backgrounds)) {
      // Comparing objects puts the background's name into the failure message.
      expect({ where, ratio: contrast(colour, bg) >= 4.5 }).toEqual({ where, ratio: true });
    }
  });
});

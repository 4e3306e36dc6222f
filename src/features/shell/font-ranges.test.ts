/*
 * Checks that the ranges given to a face's two files complement each other, first on small
 * hand-made lists and then on the real Latin range, and that the generated rules carry them.
 */
import latin from "../../../assets/fonts/web/latin-range.json";
import { fontFaceRules, outsideRange } from "@/features/shell/font-ranges";

/**
 * A part without a dash is a single code point, so its end defaults to its start.
 */
const codePoints = (range: string) =>
  range.split(",").map((part) => {
    const [from, to = from] = part.replace("U+", "").split("-");
    return [parseInt(from!, 16), parseInt(to!, 16)] as const;
  });
const covers = (range: string, point: number) =>
  codePoints(range).some(([from, to]) => point >= from && point <= to);

describe("web font ranges", () => {
  // In the third row the overlapping spans merge up to 30 and 31 follows directly, so the next gap
  // opens at 32.
  it.each([
    ["U+0000-00FF", "U+0100-10FFFF"],
    ["U+0041,U+0043", "U+0000-0040,U+0042,U+0044-10FFFF"],
    ["U+0010-0020,U+0015-0030,U+0031", "U+0000-000F,U+0032-10FFFF"],
    ["U+0000-10FFFF", ""],
  ])("outside %s is %s", (range, outside) => expect(outsideRange(range)).toBe(outside));

  it("the whole face and the Latin subset split every code point between them, none twice", () => {
    const outside = outsideRange(latin.unicodeRange);
    for (const point of [
      0x20, 0x41, 0xe9, 0x131, 0x132, 0x2014, 0x2026, 0x2192, 0x416, 0xfffd, 0x1f600,
    ]) {
      // Zero matches would leave the point without a face, two would let both files claim it.
      expect(
        [covers(latin.unicodeRange, point), covers(outside, point)].filter(Boolean),
      ).toHaveLength(1);
    }
  });

  it("declares the whole face before its subset, each with its own range", () => {
    const rules = fontFaceRules({ NunitoX: { whole: 1, latin: 2 } }, (file) => `/f${file}.woff2`);
    expect(rules).toHaveLength(2);
    expect(rules[0]).toContain('url("/f1.woff2")');
    expect(rules[0]).toContain(`unicode-range:${outsideRange(latin.unicodeRange)}`);
    expect(rules[1]).toContain('url("/f2.woff2")');
    expect(rules[1]).toContain(`unicode-range:${latin.unicodeRange}`);
  });
});

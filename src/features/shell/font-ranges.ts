// The two parts of each web text face: the whole face for the code points outside the Latin
// subset's range, the subset for those inside it (fonts.web.ts declares them).
import latin from "../../../assets/fonts/web/latin-range.json";

/** A face's two files, as Metro's asset module numbers. */
export type Face = { whole: number; latin: number };

const LAST_CODE_POINT = 0x10ffff;
const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");

/** The code points a CSS `unicode-range` list leaves out, as a `unicode-range` list. */
export function outsideRange(range: string): string {
  const spans = range
    .split(",")
    .map((part) => /^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i.exec(part.trim()))
    .map((m) => {
      if (!m) throw new Error(`not a unicode-range part: ${range}`);
      return [parseInt(m[1]!, 16), parseInt(m[2] ?? m[1]!, 16)] as const;
    })
    .sort((a, b) => a[0] - b[0]);
  const gaps: string[] = [];
  let next = 0;
  for (const [from, to] of spans) {
    if (from > next)
      gaps.push(from - 1 === next ? `U+${hex(next)}` : `U+${hex(next)}-${hex(from - 1)}`);
    next = Math.max(next, to + 1);
  }
  if (next <= LAST_CODE_POINT) gaps.push(`U+${hex(next)}-${hex(LAST_CODE_POINT)}`);
  return gaps.join(",");
}

export const outsideLatin = outsideRange(latin.unicodeRange);

/** The @font-face rules of every family: the whole face outside the Latin range, the subset in it. */
export function fontFaceRules(families: Record<string, Face>, uriOf: (file: number) => string) {
  return Object.entries(families).flatMap(([family, files]) => {
    const name = JSON.stringify(family);
    const rule = (file: number, range: string) =>
      `@font-face{font-family:${name};src:url(${JSON.stringify(uriOf(file))}) format("woff2");font-display:swap;unicode-range:${range}}`;
    return [rule(files.whole, outsideLatin), rule(files.latin, latin.unicodeRange)];
  });
}

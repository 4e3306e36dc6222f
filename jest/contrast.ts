import { StyleSheet } from "react-native";
import type { ReactTestRendererJSON } from "react-test-renderer";

/** WCAG relative luminance of "#rgb", "#rrggbb" or "rgb(r, g, b)"; null for anything else. */
function luminance(colour: string): number | null {
  let rgb: number[] | null = null;
  const hex = /^#([\da-f]{3}|[\da-f]{6})$/i.exec(colour.trim());
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d) : hex[1]!.match(/../g)!;
    rgb = digits.map((d) => parseInt(d, 16));
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    colour.trim(),
  );
  if (fn) {
    if (fn[4] !== undefined && Number(fn[4]) < 1) return null;
    rgb = [fn[1], fn[2], fn[3]].map(Number);
  }
  if (!rgb) return null;
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  if (la === null || lb === null) throw new Error(`not an opaque colour: ${a} / ${b}`);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export type DrawnText = { text: string; colour: string; background: string; ratio: number };

// React Native draws text without a colour of its own in black.
const PLATFORM_TEXT_COLOUR = "#000000";

/**
 * Every text drawn in `tree`, with its colour and the opaque background it sits on (the nearest
 * ancestor with one, else `pageColour`). Hidden subtrees (display none) are skipped.
 */
export function drawnTexts(
  tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null,
  pageColour: string,
): DrawnText[] {
  const found: DrawnText[] = [];
  const visit = (
    node: ReactTestRendererJSON | string,
    background: string,
    inherited: string | null,
  ) => {
    if (typeof node === "string") {
      const text = node.trim();
      if (text && inherited !== null) {
        found.push({
          text,
          colour: inherited,
          background,
          ratio: contrastRatio(inherited, background),
        });
      }
      return;
    }
    const style = StyleSheet.flatten(node.props.style as object) as
      { backgroundColor?: string; color?: string; display?: string } | undefined;
    if (style?.display === "none") return;
    let here = background;
    if (typeof style?.backgroundColor === "string" && luminance(style.backgroundColor) !== null) {
      here = style.backgroundColor;
    }
    let colour = inherited;
    if (node.type === "Text") colour = style?.color ?? inherited ?? PLATFORM_TEXT_COLOUR;
    for (const child of node.children ?? []) visit(child, here, colour);
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) visit(root, pageColour, null);
  return found;
}

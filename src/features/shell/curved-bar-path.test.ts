import { notchedBarPath, notchWidthFor } from "@/features/shell/curved-bar-path";

/** The end points of every segment of a path drawn with M, L, Q, C and Z only. */
function endPoints(path: string): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  for (const [, , args] of path.matchAll(/([MLQC])([^MLQCZ]*)/g)) {
    const values = args.trim().split(/\s+/).map(Number);
    points.push({ x: values[values.length - 2], y: values[values.length - 1] });
  }
  return points;
}

describe("notched bar path", () => {
  it.each([
    [390, 60, true],
    [1280, 60, true],
    [320, 50, false],
  ])("spans %i by %i (rounded top: %s) with the notch in the middle", (width, height, rounded) => {
    const path = notchedBarPath(width, height, 55, rounded);
    expect(path).not.toMatch(/NaN|Infinity/);
    const points = endPoints(path);
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    expect(Math.min(...xs)).toBe(0);
    expect(Math.max(...xs)).toBe(width);
    expect(Math.max(...ys)).toBe(height);
    // The lowest point of the notch sits under the button's centre, half the bar deep plus 10.
    expect(points).toContainEqual({ x: width / 2, y: height / 2 + 10 });
    // The straight top edge stops a shoulder's length before the notch on either side.
    const top = points.filter((p) => p.y === 0).map((p) => p.x);
    const half = notchWidthFor(55) / 2;
    expect(top.some((x) => x < width / 2 - half)).toBe(true);
    expect(top.some((x) => x > width / 2 + half)).toBe(true);
    expect(top.every((x) => Math.abs(x - width / 2) >= half)).toBe(true);
    // Rounded top corners start 20 below the top edge.
    expect(path.startsWith(rounded ? "M0 20" : "M0 0")).toBe(true);
  });
});

/** Room the notch leaves on each side of the centre button. */
const NOTCH_MARGIN = 8;
/** Length of the rounded shoulder where the straight top edge turns down into the notch. */
const SHOULDER = 12;
const CORNER_RADIUS = 20;

export function notchWidthFor(circleWidth: number): number {
  return circleWidth + 2 * NOTCH_MARGIN;
}

const n = (value: number) => Math.round(value * 100) / 100;

/**
 * SVG path of a bar `width` by `height` whose top edge dips into a round notch centred under the
 * centre button ("DOWN" curve). The notch is half the bar deep plus 10, like the button it holds.
 * Top corners are rounded when `roundedTop` is set. Pure, so it can follow every window resize.
 */
export function notchedBarPath(
  width: number,
  height: number,
  circleWidth: number,
  roundedTop: boolean,
): string {
  const w = Math.max(0, width);
  const cx = w / 2;
  const half = notchWidthFor(circleWidth) / 2;
  const depth = Math.min(height, height / 2 + 10);
  const r = roundedTop ? Math.min(CORNER_RADIUS, height / 2, w / 4) : 0;
  const left = cx - half;
  const right = cx + half;
  const parts = [
    `M0 ${n(r)}`,
    r > 0 ? `Q0 0 ${n(r)} 0` : "",
    `L${n(left - SHOULDER)} 0`,
    // Shoulder into the notch, then a bowl to its lowest point under the button's centre.
    `C${n(left)} 0 ${n(left + SHOULDER / 3)} ${n(depth * 0.55)} ${n(left + half * 0.45)} ${n(depth * 0.85)}`,
    `C${n(left + half * 0.7)} ${n(depth)} ${n(cx - half * 0.2)} ${n(depth)} ${n(cx)} ${n(depth)}`,
    `C${n(cx + half * 0.2)} ${n(depth)} ${n(right - half * 0.7)} ${n(depth)} ${n(right - half * 0.45)} ${n(depth * 0.85)}`,
    `C${n(right - SHOULDER / 3)} ${n(depth * 0.55)} ${n(right)} 0 ${n(right + SHOULDER)} 0`,
    `L${n(w - r)} 0`,
    r > 0 ? `Q${n(w)} 0 ${n(w)} ${n(r)}` : "",
    `L${n(w)} ${n(height)}`,
    `L0 ${n(height)}`,
    "Z",
  ];
  return parts.filter(Boolean).join(" ");
}

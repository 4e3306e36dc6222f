import type { Slide } from "@/features/home/home-records";

export const AUTOPLAY_MS = 5000;

export type HomeSliderProps = { slides: Slide[] };

/** The page a fractional pager position shows, within 0..count-1 (the pager loops). */
export function pageAt(position: number, count: number): number {
  if (count <= 0) return 0;
  return ((Math.round(position) % count) + count) % count;
}

/** Pages to move for a tap on dot `index`: the dot's index minus the page shown now. */
export function pagesToDot(index: number, position: number, count: number): number {
  return index - pageAt(position, count);
}

import type { Slide } from "@/features/home/home-records";

export const AUTOPLAY_MS = 5000;

export type HomeSliderProps = { slides: Slide[] };

/** The page a fractional pager position shows, within 0..count-1 (a position past the last page or before the first wraps). */
export function pageAt(position: number, count: number): number {
  if (count <= 0) return 0;
  return ((Math.round(position) % count) + count) % count;
}

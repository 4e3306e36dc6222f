// The home screen's long lists are drawn a step at a time: more only as the scroll nears the end
// of what is drawn, so a kept list of thousands opens the screen as quickly as a short one.

/** True when less than one window lies between the visible end and the end of what is drawn. */
export function nearDrawnEnd(offset: number, window: number, drawnLength: number): boolean {
  return offset + 2 * window >= drawnLength;
}

/** The count to draw after one more step; the same count once all are drawn (no new render). */
export function oneStepMore(drawn: number, count: number, step: number): number {
  return drawn < count ? Math.min(drawn + step, count) : drawn;
}

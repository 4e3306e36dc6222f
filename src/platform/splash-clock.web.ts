/**
 * How long the splash has already been on screen as the root layout first shows. The page's own
 * HTML paints the splash before any script has loaded, so the floor counts from that paint (the
 * page's first paint, in `performance.now()` time, which starts at `performance.timeOrigin`), not
 * from the layout's first show, which comes only once the bundle has loaded and run. A browser
 * that reports no paint counts from now, as Android does.
 */
export function splashShownForMs(): number {
  if (typeof performance === "undefined" || typeof performance.getEntriesByType !== "function")
    return 0;
  const paints = performance.getEntriesByType("paint");
  const painted = paints.find((p) => p.name === "first-paint") ?? paints[0];
  if (!painted) return 0;
  return Math.max(0, performance.now() - painted.startTime);
}

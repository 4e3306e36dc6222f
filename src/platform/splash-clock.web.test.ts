/*
 * Swaps globalThis.performance for a stub with a fixed clock and a chosen list of paints, reads
 * splashShownForMs against it, and puts the real object back after each case.
 */
import { splashShownForMs } from "@/platform/splash-clock.web";

describe("how long the page's own splash has been up", () => {
  const real = globalThis.performance;
  afterEach(() => {
    globalThis.performance = real;
  });

  /** A page clock at `at` ms that reports these paints. */
  function page(at: number, paints: readonly (readonly [string, number])[]) {
    globalThis.performance = {
      now: () => at,
      getEntriesByType: (type: string) =>
        type === "paint" ? paints.map(([name, startTime]) => ({ name, startTime })) : [],
    } as unknown as Performance;
  }

  // Each row holds the paints, the clock and the result: 1800 - 300 = 1500 from first-paint, while
  // 800 - 900 = -100 is raised to 0.
  it.each([
    [
      "since the first paint",
      [
        ["first-paint", 300],
        ["first-contentful-paint", 320],
      ],
      1800,
      1500,
    ],
    ["since the only paint reported", [["first-contentful-paint", 320]], 1800, 1480],
    ["nothing: no paint reported", [], 1800, 0],
    ["nothing: a paint stamped after now", [["first-paint", 900]], 800, 0],
  ] as const)("%s", (_, paints, at, expected) => {
    page(at, paints);
    expect(splashShownForMs()).toBe(expected);
  });

  it("nothing where the browser has no paint timing", () => {
    // Without getEntriesByType the function returns before it reads the clock.
    globalThis.performance = { now: () => 1800 } as unknown as Performance;
    expect(splashShownForMs()).toBe(0);
  });
});

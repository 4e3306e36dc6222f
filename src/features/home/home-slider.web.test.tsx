/*
 * Puts the web slider through the same loop on a fake clock: a timer tick or a dot tap calls the
 * ScrollView's scrollTo, and its mock answers with the scroll event that moves the dots. Beyond
 * timing and dots, it checks what is particular to the web version: the pause under the pointer,
 * and the number of drawn pages, which grows as later pages are shown or asked for.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Dimensions, ScrollView } from "react-native";

import { HomeSlider } from "@/features/home/home-slider.web";

// The pages' pictures are the image cache's own tests; here a page is a box that says its index.
jest.mock("@/features/home/sections/carousel-render-item", () => {
  // The factory runs before the file's imports are ready, so it loads the real View on its own.
  const { View: MockView } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    CarouselRenderItem: ({ index }: { index: number }) => (
      <MockView testID={`slider-page-${index}`} />
    ),
  };
});

// jest draws no pages, so the pager never scrolls by itself: its scrollTo here reports the
// scroll as the browser's paged scroll does once it has moved.
const scrollTo = jest.spyOn(
  ScrollView.prototype as unknown as { scrollTo: (options: { x: number }) => void },
  "scrollTo",
);
const width = Dimensions.get("window").width;
/**
 * Divides each recorded x by the window width, so that expectations can name pages instead of
 * pixels.
 */
const scrolledTo = () => scrollTo.mock.calls.map(([options]) => options.x / width);
const scrollBy = (page: number) =>
  fireEvent.scroll(screen.getByTestId("home-slider"), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      layoutMeasurement: { width, height: width / 2 },
      contentSize: { width: width * 3, height: width / 2 },
    },
  });
/**
 * The place of the one selected tab among the dots, counted from 0; no selected tab, or more than
 * one, makes the query throw.
 */
const selectedDot = () =>
  screen.getAllByTestId(/^slider-dot-/).indexOf(screen.getByRole("tab", { selected: true }));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const slides = ["a.png", "b.png", "c.png"].map((file, i) => ({ key: `${i}`, pictureUrl: file }));

let reduceMotion = false;
beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion = false;
  jest
    .spyOn(AccessibilityInfo, "isReduceMotionEnabled")
    .mockImplementation(() => Promise.resolve(reduceMotion));
  // Replies at once with the final position, so no frames of the animated scroll are seen between
  // two pages.
  scrollTo.mockImplementation(({ x }) => scrollBy(x / width));
});
afterEach(() => jest.useRealTimers());

/** Draws the slider and lets the reduced-motion answer arrive. */
async function show(list = slides) {
  const view = await render(<HomeSlider slides={list} />);
  // Lets the resolved motion answer reach the slider; the clock stays at 0, so the first interval
  // is still whole.
  await act(() => Promise.resolve());
  return view;
}

describe("web home slider", () => {
  it("moves one page every 5 s and from the last page back to the first", async () => {
    await show();
    expect(selectedDot()).toBe(0);
    // Checks both sides of the 5000 ms boundary: no move at 4999, one move at 5000.
    await wait(4999);
    expect(scrolledTo()).toEqual([]);
    await wait(1);
    expect(scrolledTo()).toEqual([1]);
    expect(selectedDot()).toBe(1);
    await wait(10_000);
    expect(scrolledTo()).toEqual([1, 2, 0]);
    expect(selectedDot()).toBe(0);
  });

  it("a dot tap shows that page, and the timer goes on from the page shown", async () => {
    await show();
    await fireEvent.press(screen.getByTestId("slider-dot-2"));
    expect(scrolledTo()).toEqual([2]);
    expect(selectedDot()).toBe(2);
    // The tap put the position at page 2, the last of three, so the next tick wraps to 0.
    await wait(5000);
    expect(scrolledTo()).toEqual([2, 0]);
  });

  it("a page swiped by hand: the dots follow, and the next move is from that page", async () => {
    await show();
    // No drag events are sent: the scroll position alone sets the dot, and 1.4 rounds to page 1,
    // which makes page 2 the next target.
    await scrollBy(1.4);
    expect(selectedDot()).toBe(1);
    await wait(5000);
    expect(scrolledTo()).toEqual([2]);
  });

  it.each([
    ["one slide", [{ key: "0", pictureUrl: "a.png" }], 1],
    ["no slides", [], 0],
  ])("%s: no timer, one dot per slide", async (_case, few, dots) => {
    await show(few);
    // Long enough for four moves, had a timer been started.
    await wait(20_000);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId(/^slider-dot-/)).toHaveLength(dots);
  });

  it("stands still when reduced motion is asked for, and while the pointer is over it", async () => {
    reduceMotion = true;
    await show();
    await wait(20_000);
    expect(scrollTo).not.toHaveBeenCalled();
    // The first slider is taken away so that the second half starts from a new one, which asks for
    // the motion setting after it has changed.
    await screen.unmount();

    reduceMotion = false;
    await show();
    // The pointer events go to the outer box, which holds both the pager and the dots, so resting
    // on a dot pauses the slider too.
    await fireEvent(screen.getByTestId("home-slider-box"), "pointerEnter");
    await wait(20_000);
    expect(scrollTo).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId("home-slider-box"), "pointerLeave");
    // Leaving starts a new interval instead of resuming the old one, so the move to page 1 comes a
    // full 5 s later.
    await wait(5000);
    expect(scrolledTo()).toEqual([1]);
  });

  it("draws the first two pages of thousands, then up to the one after each page shown", async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      key: `${i}`,
      pictureUrl: `${i}.png`,
    }));
    await show(many);
    const drawn = () => screen.queryAllByTestId(/^slider-page-/).length;
    // Pages 0 and 1 are drawn from the start, so the first move lands on a page that is already
    // there.
    expect(drawn()).toBe(2);
    await wait(5000);
    // Showing page 1 raises the count to 1 + 2 = 3.
    expect(drawn()).toBe(3);
    await fireEvent.press(screen.getByTestId("slider-dot-4"));
    expect(scrolledTo()).toEqual([1, 4]);
    // Asking for page 4 raises the count to 4 + 2 = 6. Pages 2 and 3 are drawn as well, since the
    // drawn pages are one unbroken run from the first.
    expect(drawn()).toBe(6);
  });

  it("left: its timer stops with it", async () => {
    // The interval must end with the component, so four intervals' worth of time brings no scroll.
    await (await show()).unmount();
    await wait(20_000);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

/*
 * Drives the native slider through a closed loop on a fake clock. A timer tick or a dot tap calls
 * the list's scrollToOffset, whose mock sends a scroll event back to the slider, which then
 * updates its position and its selected dot. Tests read the outcome from the recorded offsets and
 * from the dots. Each one draws through show(), so that the reduced-motion answer is in before the
 * clock is moved.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Dimensions, FlatList } from "react-native";

import { HomeSlider } from "@/features/home/home-slider";
import { pageAt } from "@/features/home/slider-types";

// The pages' pictures are the image cache's own tests; here a page is a box that says its index.
jest.mock("@/features/home/sections/carousel-render-item", () => {
  // jest lifts this factory above the file's imports, so it fetches View itself instead of using
  // an imported one.
  const { View: MockView } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    CarouselRenderItem: ({ index }: { index: number }) => (
      <MockView testID={`slider-page-${index}`} />
    ),
  };
});

// jest lays nothing out, so the pager never scrolls by itself: its scrollToOffset here reports
// the scroll as Android's paged list does once it has moved.
const scrollToOffset = jest.spyOn(
  FlatList.prototype as unknown as { scrollToOffset: (options: { offset: number }) => void },
  "scrollToOffset",
);
const width = Dimensions.get("window").width;
/**
 * Every target as a page number, oldest first: offsets of one width, two widths and 0 read as [1,
 * 2, 0].
 */
const scrolledTo = () => scrollToOffset.mock.calls.map(([options]) => options.offset / width);
/**
 * A fraction stands for a pager between two pages: 1.4 is 40 % of the way from page 1 to page 2.
 */
const scrollBy = (page: number) =>
  fireEvent.scroll(screen.getByTestId("home-slider"), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      layoutMeasurement: { width, height: width / 2 },
      contentSize: { width: width * 3, height: width / 2 },
    },
  });
const drag = (page: number) => ({
  nativeEvent: { contentOffset: { x: page * width, y: 0 }, velocity: { x: 0, y: 0 } },
});
/**
 * The role query throws unless exactly one tab is selected, so this also proves that two dots are
 * never lit at once.
 */
const selectedDot = () =>
  screen.getAllByTestId(/^slider-dot-/).indexOf(screen.getByRole("tab", { selected: true }));
/**
 * Runs inside act, so that the state changes a timer causes are drawn before the next expectation.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

const slides = ["a.png", "b.png", "c.png"].map((file, i) => ({ key: `${i}`, pictureUrl: file }));

/**
 * Read when the slider asks, not when the mock is set up, so a test can change it up to its call
 * of show().
 */
let reduceMotion = false;
beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion = false;
  jest
    .spyOn(AccessibilityInfo, "isReduceMotionEnabled")
    .mockImplementation(() => Promise.resolve(reduceMotion));
  // The spy is made once for the whole file: the reset drops the calls of the test before, and the
  // scroll reply must then be put back.
  scrollToOffset.mockReset();
  scrollToOffset.mockImplementation(({ offset }) => void scrollBy(offset / width));
});
afterEach(() => jest.useRealTimers());

/** Draws the slider and lets the reduced-motion answer arrive. */
async function show(list = slides) {
  const view = await render(<HomeSlider slides={list} />);
  // The mocked answer is an already resolved promise, so one turn of the promise queue delivers it
  // without moving the fake clock.
  await act(() => Promise.resolve());
  return view;
}

describe("home slider", () => {
  it("moves one page every 5 s and from the last page back to the first", async () => {
    await show();
    expect(selectedDot()).toBe(0);
    // One millisecond short of the interval nothing may have moved; the next millisecond completes
    // it.
    await wait(4999);
    expect(scrolledTo()).toEqual([]);
    await wait(1);
    expect(scrolledTo()).toEqual([1]);
    expect(selectedDot()).toBe(1);
    // Two more intervals: page 1 goes to 2, then (2 + 1) % 3 gives 0.
    await wait(10_000);
    expect(scrolledTo()).toEqual([1, 2, 0]);
    expect(selectedDot()).toBe(0);
  });

  it("each dot is a tab named for its slide, the shown one selected, pressed in 24 by 24", async () => {
    await show();
    expect(screen.getAllByRole("tab")).toHaveLength(3);
    expect(screen.getByRole("tab", { name: "Slide 1 dari 3", selected: true })).toBeTruthy();
    for (const name of ["Slide 2 dari 3", "Slide 3 dari 3"])
      expect(screen.getByRole("tab", { name, selected: false })).toBeTruthy();
    expect(screen.getAllByRole("tab")[0]).toHaveStyle({ width: 24, height: 24 });
  });

  it("a dot tap shows that page, and the timer goes on from the page shown", async () => {
    await show();
    await fireEvent.press(screen.getByTestId("slider-dot-2"));
    expect(scrolledTo()).toEqual([2]);
    expect(selectedDot()).toBe(2);
    // The next page is worked out from the scroll position, so page 2 leads to 0. A timer counting
    // its own moves would go to page 1 here.
    await wait(5000);
    expect(scrolledTo()).toEqual([2, 0]);
  });

  it("a page swiped by hand: the dots follow, it waits while held, then goes on from that page", async () => {
    await show();
    await fireEvent(screen.getByTestId("home-slider"), "scrollBeginDrag", drag(0));
    // Position 1.4 rounds to page 1, so the dot changes while the finger is still down.
    await scrollBy(1.4);
    expect(selectedDot()).toBe(1);
    // Four intervals pass without a move, because holding the pager clears the timer.
    await wait(20_000);
    expect(scrolledTo()).toEqual([]);
    // Letting go starts a fresh interval, so a full 5 s passes before page 2, the one after the
    // rounded position.
    await fireEvent(screen.getByTestId("home-slider"), "scrollEndDrag", drag(1.4));
    await wait(5000);
    expect(scrolledTo()).toEqual([2]);
  });

  it.each([
    ["one slide", [{ key: "0", pictureUrl: "a.png" }], 1],
    ["no slides", [], 0],
  ])("%s: no timer, one dot per slide", async (_case, few, dots) => {
    await show(few);
    // With one slide the next page would be (0 + 1) % 1, the same page, and with none there is no
    // list to scroll; the timer needs at least two.
    await wait(20_000);
    expect(scrollToOffset).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId(/^slider-dot-/)).toHaveLength(dots);
  });

  it("stands still when the system asks for reduced motion", async () => {
    reduceMotion = true;
    await show();
    await wait(20_000);
    expect(scrollToOffset).not.toHaveBeenCalled();
  });

  it("draws a few pages of thousands, not all of them", async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      key: `${i}`,
      pictureUrl: `${i}.png`,
    }));
    await show(many);
    // Gives the list time to draw its later batches, so that the upper limit is not met just
    // because drawing had barely begun.
    await wait(1000);
    const drawn = screen.queryAllByTestId(/^slider-page-/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(20);
  });

  it("left: its timer stops with it", async () => {
    // Unmounting runs the effect's cleanup, which clears the interval; without it the timer would
    // go on firing after the slider is gone.
    await (await show()).unmount();
    await wait(20_000);
    expect(scrollToOffset).not.toHaveBeenCalled();
  });

  // Positions round to the nearest page and wrap at both ends: with three pages, 3 is one past the
  // last and gives 0, while -1 gives 2.
  it.each([
    [0, 0, 3],
    [1.4, 1, 3],
    [1.6, 2, 3],
    [3, 0, 3],
    [-1, 2, 3],
  ])("position %d shows page %d of %d", (position, page, count) => {
    expect(pageAt(position, count)).toBe(page);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes with require */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { fakeCarousel } from "../../../jest/fake-carousel";
import { HomeSlider } from "@/features/home/home-slider";
import { pageAt, pagesToDot } from "@/features/home/slider-types";

jest.mock(
  "react-native-reanimated-carousel",
  () => require("../../../jest/fake-carousel").fakeCarousel.module,
);

const slides = ["a.png", "b.png", "c.png"].map((file, i) => ({ key: `${i}`, pictureUrl: file }));
const progressTo = (position: number) =>
  act(() => (fakeCarousel.props.last!.onProgressChange as (p: number) => void)(position));

beforeEach(() => fakeCarousel.reset());
afterEach(() => jest.restoreAllMocks());

const reduceMotion = (on: boolean) =>
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(on);
/** Lets the reduced-motion answer arrive. */
const settle = () => act(() => Promise.resolve());
/**
 * Waits until every page shows its picture: each one is looked up in the image cache first, and
 * a lookup still under way when the test ends would draw outside it.
 */
const picturesDrawn = (count = slides.length) =>
  waitFor(() =>
    expect(screen.container.queryAll((node) => node.type === "Image")).toHaveLength(count),
  );
/** Draws the slider with its pictures. */
async function drawSlider(list = slides) {
  await render(<HomeSlider slides={list} />);
  await picturesDrawn(list.length);
}

describe("home slider", () => {
  it("autoplays every 5 s over one page per slide, with one dot per slide", async () => {
    reduceMotion(false);
    await drawSlider();
    expect(fakeCarousel.props.last).toMatchObject({ autoplay: true, autoplayInterval: 5000 });
    expect(screen.getAllByTestId(/^slider-dot-/)).toHaveLength(3);
  });

  it("stands still when the system asks for reduced motion, and before it has answered", async () => {
    reduceMotion(true);
    await render(<HomeSlider slides={slides} />);
    expect(fakeCarousel.props.last).toMatchObject({ autoplay: false });
    await settle();
    expect(fakeCarousel.props.last).toMatchObject({ autoplay: false });
    await picturesDrawn();
  });

  it("each dot is a tab named for its slide, the shown one selected, pressed in 24 by 24", async () => {
    await drawSlider();
    expect(screen.getAllByRole("tab")).toHaveLength(3);
    expect(screen.getByRole("tab", { name: "Slide 1 dari 3", selected: true })).toBeTruthy();
    for (const name of ["Slide 2 dari 3", "Slide 3 dari 3"])
      expect(screen.getByRole("tab", { name, selected: false })).toBeTruthy();
    const dots = screen.getAllByRole("tab");
    expect(dots[0]).toHaveStyle({ width: 24, height: 24 });
  });

  it("a tap on the third dot while the first page shows moves forward by two pages", async () => {
    await drawSlider();
    await fireEvent.press(screen.getByTestId("slider-dot-2"));
    expect(fakeCarousel.moves).toEqual([{ kind: "next", options: { count: 2, animated: true } }]);
  });

  it("moves back from a later page, and follows the pager's position with its dots", async () => {
    await drawSlider();
    await progressTo(2);
    expect(screen.getByTestId("slider-dot-2")).toBeSelected();
    await fireEvent.press(screen.getByTestId("slider-dot-0"));
    expect(fakeCarousel.moves).toEqual([{ kind: "prev", options: { count: 2, animated: true } }]);
  });

  it("an empty list: no pages and no dots", async () => {
    await drawSlider([]);
    expect(screen.queryByTestId("carousel")).toBeNull();
    expect(screen.queryAllByTestId(/^slider-dot-/)).toHaveLength(0);
  });

  it.each([
    [0, 0, 3, 0],
    [1.4, 1, 3, -1],
    [1.6, 2, 3, -2],
    [3, 0, 3, 0],
    [-1, 2, 3, -2],
  ])(
    "position %d shows page %d of %d (a tap on dot 0 moves %d)",
    (position, page, count, toFirst) => {
      expect(pageAt(position, count)).toBe(page);
      expect(pagesToDot(0, position, count)).toBe(toFirst);
    },
  );
});

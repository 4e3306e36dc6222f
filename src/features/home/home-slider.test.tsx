/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes with require */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { fakeCarousel } from "../../../jest/fake-carousel";
import { HomeSlider } from "@/features/home/home-slider";
import { pageAt, pagesToDot } from "@/features/home/slider-types";

jest.mock(
  "react-native-reanimated-carousel",
  () => require("../../../jest/fake-carousel").fakeCarousel.module,
);

const slides = [{ image: "a.png" }, { image: "b.png" }, { image: "c.png" }];
const progressTo = (position: number) =>
  act(() => (fakeCarousel.props.last!.onProgressChange as (p: number) => void)(position));

beforeEach(() => fakeCarousel.reset());

describe("home slider", () => {
  // The pager's own autoplay is the library's; the timer and wrap-around that the app writes
  // itself are tested in home-slider.web.test.tsx.
  it("one dot per slide, the first selected", () => {
    render(<HomeSlider slides={slides} />);
    expect(screen.getAllByTestId(/^slider-dot-/)).toHaveLength(3);
    expect(screen.getByTestId("slider-dot-0")).toBeSelected();
  });

  it("a tap on the third dot while the first page shows moves forward by two pages", () => {
    render(<HomeSlider slides={slides} />);
    fireEvent.press(screen.getByTestId("slider-dot-2"));
    expect(fakeCarousel.moves).toEqual([{ kind: "next", options: { count: 2, animated: true } }]);
  });

  it("moves back from a later page, and follows the pager's position with its dots", () => {
    render(<HomeSlider slides={slides} />);
    progressTo(2);
    expect(screen.getByTestId("slider-dot-2")).toBeSelected();
    fireEvent.press(screen.getByTestId("slider-dot-0"));
    expect(fakeCarousel.moves).toEqual([{ kind: "prev", options: { count: 2, animated: true } }]);
  });

  it("an empty list: no pages and no dots", () => {
    render(<HomeSlider slides={[]} />);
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

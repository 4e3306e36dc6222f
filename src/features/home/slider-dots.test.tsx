/*
 * Checks the window of dots, first as the pure index calculation and then as rendered tabs, so a
 * list of thousands stays at `MAX_DOTS` buttons.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { MAX_DOTS, SliderDots, firstDot } from "@/features/home/slider-dots";

describe("slider dots", () => {
  // With 15 dots the shown slide has 7 before it. Slide 7 still starts at 0, slide 8 starts at 1,
  // and slide 9,999 would start at 9,992 but is held at 9,985.
  it.each([
    // count, current, first dot drawn
    [4, 3, 0],
    [MAX_DOTS, MAX_DOTS - 1, 0],
    [10_000, 0, 0],
    [10_000, 7, 0],
    [10_000, 8, 1],
    [10_000, 5_000, 5_000 - 7],
    [10_000, 9_999, 10_000 - MAX_DOTS],
  ])("%i slides, slide %i shown: the window starts at %i", (count, current, first) => {
    expect(firstDot(count, current)).toBe(first);
  });

  it("draws a bounded row for a long list, the shown slide selected and pressable by its number", async () => {
    const onPress = jest.fn();
    await render(<SliderDots count={10_000} current={5_000} onPressPagination={onPress} />);
    const dots = screen.getAllByRole("tab");
    expect(dots).toHaveLength(MAX_DOTS);
    const selected = screen.getByRole("tab", { selected: true });
    expect(selected.props.accessibilityLabel ?? selected.props["aria-label"]).toBe(
      "Slide 5001 dari 10000",
    );
    // The first dot drawn has index 5,000 - 7 = 4,993; its label counts from one, the callback
    // from zero.
    await fireEvent.press(screen.getByLabelText("Slide 4994 dari 10000"));
    expect(onPress).toHaveBeenCalledWith(4_993);
  });

  it("keeps one dot per slide for a short list", async () => {
    await render(<SliderDots count={4} current={1} onPressPagination={() => {}} />);
    expect(screen.getAllByRole("tab")).toHaveLength(4);
  });
});

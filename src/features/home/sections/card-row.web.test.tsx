import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { CardRow } from "@/features/home/sections/card-row.web";

const items = (count: number) => Array.from({ length: count }, (_, i) => `kartu ${i}`);

function show(data: string[]) {
  const view = render(
    <CardRow
      data={data}
      keyExtractor={(item) => item}
      renderItem={(item) => <Text>{item}</Text>}
      testID="row"
    />,
  );
  const row = screen.getByTestId("row");
  return {
    ...view,
    drawn: () => screen.queryAllByText(/^kartu /).length,
    layout: (width: number) =>
      fireEvent(row, "layout", { nativeEvent: { layout: { width, height: 100 } } }),
    content: (width: number) => fireEvent(row, "contentSizeChange", width, 100),
    scroll: (x: number) =>
      fireEvent.scroll(row, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 0, height: 100 },
          layoutMeasurement: { width: 390, height: 100 },
        },
      }),
  };
}

describe("the web's row of cards", () => {
  test("draws a first step of a long list, and more as its scroll nears the drawn end", () => {
    const row = show(items(10_000));
    expect(row.drawn()).toBe(4);
    row.layout(390);
    row.content(1000);
    // 0 + 2 windows (780) stays short of the 1,000 drawn: nothing more yet.
    expect(row.drawn()).toBe(4);
    row.scroll(300);
    expect(row.drawn()).toBe(8);
    row.content(2000);
    row.scroll(600);
    expect(row.drawn()).toBe(8);
  });

  test("a window wider than the drawn cards draws more without a scroll", () => {
    const row = show(items(20));
    row.content(800);
    expect(row.drawn()).toBe(4);
    // The layout arrives after the content's size: either order grows the row.
    row.layout(1200);
    expect(row.drawn()).toBe(8);
  });

  test.each([
    ["a list shorter than a step", 3, 3],
    ["a list ending within the next step", 6, 6],
  ])("%s is drawn whole and stops there", (_, count, drawn) => {
    const row = show(items(count));
    row.layout(390);
    row.content(200);
    row.content(300);
    expect(row.drawn()).toBe(drawn);
  });

  test("a new, shorter list is drawn in place of the old one", () => {
    const row = show(items(12));
    row.layout(390);
    row.content(100);
    expect(row.drawn()).toBe(8);
    row.rerender(
      <CardRow
        data={["kartu baru"]}
        keyExtractor={(item) => item}
        renderItem={(item) => <Text>{item}</Text>}
        testID="row"
      />,
    );
    expect(screen.getByText("kartu baru")).toBeOnTheScreen();
    expect(row.drawn()).toBe(1);
  });
});

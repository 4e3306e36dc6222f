/*
 * Checks that the web's card row draws a long list in steps of four. No real layout runs here, so
 * each test sends the layout, content size and scroll events by hand and then counts the texts
 * drawn. The row grows only after both a width and a content size are known, whichever arrives
 * last.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { CardRow } from "@/features/home/sections/card-row.web";

const items = (count: number) => Array.from({ length: count }, (_, i) => `kartu ${i}`);

async function show(data: string[]) {
  const view = await render(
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
    // Counts by the prefix that `items` gives each text, so it must match that prefix.
    drawn: () => screen.queryAllByText(/^kartu /).length,
    layout: (width: number) =>
      fireEvent(row, "layout", { nativeEvent: { layout: { width, height: 100 } } }),
    content: (width: number) => fireEvent(row, "contentSizeChange", width, 100),
    // The row reads only `contentOffset.x` from this event; its content width comes from
    // `content`, so the zero here has no effect.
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
  test("draws a first step of a long list, and more as its scroll nears the drawn end", async () => {
    const row = await show(items(10_000));
    expect(row.drawn()).toBe(4);
    await row.layout(390);
    await row.content(1000);
    // 0 + 2 windows (780) stays short of the 1,000 drawn: nothing more yet.
    expect(row.drawn()).toBe(4);
    // 300 + 780 = 1,080 passes the 1,000 drawn, so one more step is due.
    await row.scroll(300);
    expect(row.drawn()).toBe(8);
    await row.content(2000);
    // 600 + 780 = 1,380 stays short of the new 2,000.
    await row.scroll(600);
    expect(row.drawn()).toBe(8);
  });

  test("a window wider than the drawn cards draws more without a scroll", async () => {
    const row = await show(items(20));
    await row.content(800);
    expect(row.drawn()).toBe(4);
    // The layout arrives after the content's size: either order grows the row.
    await row.layout(1200);
    expect(row.drawn()).toBe(8);
  });

  test.each([
    ["a list shorter than a step", 3, 3],
    ["a list ending within the next step", 6, 6],
  ])("%s is drawn whole and stops there", async (_, count, drawn) => {
    const row = await show(items(count));
    await row.layout(390);
    await row.content(200);
    // The second size report still lies near the end, so it would show a count growing past the
    // list.
    await row.content(300);
    expect(row.drawn()).toBe(drawn);
  });

  test("a new, shorter list is drawn in place of the old one", async () => {
    const row = await show(items(12));
    await row.layout(390);
    await row.content(100);
    expect(row.drawn()).toBe(8);
    await row.rerender(
      <CardRow
        data={["kartu baru"]}
        keyExtractor={(item) => item}
        renderItem={(item) => <Text>{item}</Text>}
        testID="row"
      />,
    );
    expect(screen.getByText("kartu baru")).toBeOnTheScreen();
    // The step count stays at 8 after the rerender; slicing one item to 8 gives one.
    expect(row.drawn()).toBe(1);
  });
});

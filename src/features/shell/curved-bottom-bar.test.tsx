import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import { CurvedBottomBar } from "@/features/shell/curved-bottom-bar";

const Page = () => <Text>page</Text>;

/**
 * Only the height varies between tests. The circle width of 55 lies inside the 50 to 60 clamp, so
 * it reaches the path unchanged.
 */
function renderBar(height: number) {
  return render(
    <CurvedBottomBar.Navigator
      type="DOWN"
      circlePosition="CENTER"
      height={height}
      circleWidth={55}
      bgColor="#FFFFFF"
      borderTopLeftRight
      initialRouteName="a"
      renderCircle={() => <Text>centre</Text>}
      tabBar={({ routeName }) => <Text>{routeName}</Text>}
    >
      <CurvedBottomBar.Screen name="a" position="LEFT" component={Page} />
      <CurvedBottomBar.Screen name="b" position="RIGHT" component={Page} />
    </CurvedBottomBar.Navigator>,
  );
}

const shape = () => screen.getByTestId("curved-bar-shape").props.d as string;

describe("curved bar layout", () => {
  // Heights are clamped to 50 to 90: 60 passes through, 20 is raised to 50 and 120 is cut to 90.
  it.each([
    [60, 60],
    [20, 50],
    [120, 90],
  ])("a bar asked for %i units is %i tall on any window", async (asked, drawn) => {
    await renderBar(asked);
    expect(screen.getByTestId("curved-bar")).toHaveStyle({ height: drawn });
    await fireEvent(screen.getByTestId("curved-bar"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 1280, height: drawn } },
    });
    expect(screen.getByTestId("curved-bar")).toHaveStyle({ height: drawn });
    // The path closes along the bottom edge, right corner first, so its tail shows both the
    // measured width and the clamped height.
    expect(shape()).toContain(`L1280 ${drawn} L0 ${drawn} Z`);
  });

  it("draws again for the new width when the window is resized", async () => {
    await renderBar(60);
    const layout = (width: number) =>
      fireEvent(screen.getByTestId("curved-bar"), "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } },
      });
    await layout(1280);
    expect(shape()).toContain("L1280 60");
    await layout(390);
    expect(shape()).toContain("L390 60");
    // The whole path is rebuilt from the latest width; a leftover 1280 would mean some segment
    // kept the old one.
    expect(shape()).not.toContain("1280");
    // The notch's lowest point: half of 390 is 195, and the depth is 60 / 2 + 10 = 40.
    expect(shape()).toContain(`${390 / 2} 40`);
  });
});

describe("curved bar roles", () => {
  it("the tab list holds the tabs only; the centre button is drawn beside it", async () => {
    await render(
      <CurvedBottomBar.Navigator
        type="DOWN"
        circlePosition="CENTER"
        height={60}
        circleWidth={55}
        bgColor="#FFFFFF"
        initialRouteName="a"
        renderCircle={() => <Pressable role="button" aria-label="centre" />}
        tabBar={({ routeName, selectedTab }) => (
          <Pressable role="tab" aria-label={routeName} aria-selected={routeName === selectedTab} />
        )}
      >
        <CurvedBottomBar.Screen name="a" position="LEFT" component={Page} />
        <CurvedBottomBar.Screen name="c" position="CENTER" component={Page} />
        <CurvedBottomBar.Screen name="b" position="RIGHT" component={Page} />
      </CurvedBottomBar.Navigator>,
    );
    const lists = screen.container.queryAll((node) => node.props.role === "tablist");
    expect(lists).toHaveLength(1);
    const list = lists[0]!;
    // Three screens are declared, but the row is filled from LEFT and RIGHT ones only, so "c"
    // never reaches tabBar.
    expect(within(list).queryAllByRole("tab")).toHaveLength(2);
    for (const name of ["a", "b"]) expect(within(list).getByRole("tab", { name })).toBeTruthy();
    expect(within(list).queryAllByRole("button")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "centre" })).toBeTruthy();
  });

  it("draws the selected tab's head, and the next one's after a change", async () => {
    await render(
      <CurvedBottomBar.Navigator
        type="DOWN"
        circlePosition="CENTER"
        height={60}
        circleWidth={55}
        bgColor="#FFFFFF"
        initialRouteName="a"
        renderCircle={() => <Text>centre</Text>}
        renderHead={(tab) => <Text testID="head">{tab}</Text>}
        tabBar={({ routeName, navigate }) => (
          <Pressable role="tab" aria-label={routeName} onPress={() => navigate(routeName)} />
        )}
      >
        <CurvedBottomBar.Screen name="a" position="LEFT" component={Page} />
        <CurvedBottomBar.Screen name="b" position="RIGHT" component={Page} />
      </CurvedBottomBar.Navigator>,
    );
    expect(screen.getByTestId("head")).toHaveTextContent("a");
    // The press runs navigate, which changes the selection only for a declared screen other than
    // the current one; renderHead is then called again with "b".
    await fireEvent.press(screen.getByRole("tab", { name: "b" }));
    expect(screen.getByTestId("head")).toHaveTextContent("b");
  });
});

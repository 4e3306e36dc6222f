import {
  Children,
  isValidElement,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from "react";
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { notchedBarPath } from "@/features/shell/curved-bar-path";
import { CurvedBarShape } from "@/features/shell/curved-bar-shape";

/** What the bar hands to the drawing of a tab item and of the centre button. */
export type CurvedBarItemArgs = {
  routeName: string;
  selectedTab: string;
  /** Selects a tab; a press on the tab already selected does nothing. */
  navigate: (tab: string) => void;
};

export type CurvedBottomBarProps = {
  type: "DOWN";
  circlePosition: "CENTER";
  /** Clamped to 50–90. */
  height: number;
  /** Clamped to 50–60. */
  circleWidth: number;
  bgColor: string;
  borderTopLeftRight?: boolean;
  style?: StyleProp<ViewStyle>;
  shadowStyle?: StyleProp<ViewStyle>;
  sceneStyle?: StyleProp<ViewStyle>;
  initialRouteName: string;
  renderCircle: (args: CurvedBarItemArgs) => ReactElement;
  /** The width the tab row leaves free in its middle for the centre button. */
  circleGap?: number;
  tabBar: (args: CurvedBarItemArgs) => ReactElement;
  /** Drawn first, for the tab selected now: its document title and, where needed, its heading. */
  renderHead?: (selectedTab: string) => ReactNode;
  /** `CurvedBottomBar.Screen` elements. */
  children: ReactNode;
};

export type CurvedBottomBarScreenProps = {
  name: string;
  position: "LEFT" | "RIGHT" | "CENTER";
  component: ComponentType;
};

/** Declares a tab; the navigator reads its props and draws the screen itself. */
function Screen(_props: CurvedBottomBarScreenProps): null {
  return null;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Tabs under a curved bar with a notch for a raised centre button.
 *
 * The selected tab is plain component state, not navigation state: the tabs live inside the
 * route "/", and a navigator here would write the tab's name into the address, which on web
 * names a different route ("/beranda") than the one shown. A tab's screen is created when it is
 * first selected and kept (hidden) afterwards. The bar is laid out in units, never scaled by the
 * window, and its drawing follows the width it is given on every layout.
 */
function Navigator({
  height,
  circleWidth,
  bgColor,
  borderTopLeftRight = false,
  style,
  shadowStyle,
  sceneStyle,
  initialRouteName,
  renderCircle,
  circleGap = 65,
  renderHead,
  tabBar,
  children,
}: CurvedBottomBarProps) {
  const screens = Children.toArray(children)
    .filter((child): child is ReactElement<CurvedBottomBarScreenProps> => isValidElement(child))
    .map((child) => child.props);
  const [selected, setSelected] = useState(initialRouteName);
  const [created, setCreated] = useState<ReadonlySet<string>>(() => new Set([initialRouteName]));
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? window.width;
  const barHeight = clamp(height, 50, 90);
  const circle = clamp(circleWidth, 50, 60);

  const select = (tab: string) => {
    if (tab === selected || !screens.some((s) => s.name === tab)) return;
    setSelected(tab);
    setCreated((before) => (before.has(tab) ? before : new Set(before).add(tab)));
  };

  const onBarLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== measuredWidth) setMeasuredWidth(next);
  };

  const items = (position: "LEFT" | "RIGHT") =>
    screens
      .filter((s) => s.position === position)
      .map((s) => (
        <View key={s.name} style={styles.item}>
          {tabBar({ routeName: s.name, selectedTab: selected, navigate: select })}
        </View>
      ));
  const centre = screens.find((s) => s.position === "CENTER");

  return (
    <View style={[styles.root, style]}>
      {renderHead?.(selected)}
      <View style={styles.scenes}>
        {screens
          .filter((s) => created.has(s.name))
          .map(({ name, component: Component }) => (
            <View
              key={name}
              style={[StyleSheet.absoluteFill, sceneStyle, name !== selected && styles.hidden]}
            >
              <Component />
            </View>
          ))}
      </View>
      <View style={{ height: barHeight }} onLayout={onBarLayout} testID="curved-bar">
        <View style={[StyleSheet.absoluteFill, shadowStyle]} pointerEvents="none">
          <CurvedBarShape
            width={width}
            height={barHeight}
            color={bgColor}
            path={notchedBarPath(width, barHeight, circle, borderTopLeftRight)}
          />
        </View>
        {/* The tab list holds tabs only: the centre button is a sibling drawn over the gap the
            list leaves for it, since a button inside a tab list breaks the list's role. */}
        <View style={styles.row} role="tablist">
          <View style={styles.side}>{items("LEFT")}</View>
          <View style={{ width: circleGap }} />
          <View style={styles.side}>{items("RIGHT")}</View>
        </View>
        <View style={styles.centre} pointerEvents="box-none">
          {renderCircle({ routeName: centre?.name ?? "", selectedTab: selected, navigate: select })}
        </View>
      </View>
    </View>
  );
}

export const CurvedBottomBar = { Navigator, Screen };

const styles = StyleSheet.create({
  root: { flex: 1 },
  scenes: { flex: 1 },
  hidden: { display: "none" },
  row: { flex: 1, flexDirection: "row", alignItems: "center" },
  centre: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  side: { flex: 1, flexDirection: "row", alignSelf: "stretch" },
  item: { flex: 1 },
});

import type { BottomTabNavigationOptions } from "@react-navigation/bottom-tabs";
import type { ComponentType, ReactElement, ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { CurvedBottomBarExpo } from "react-native-curved-bottom-bar";

/** What the bar hands to the drawing of a tab item and of the centre button. */
export type CurvedBarItemArgs = {
  routeName: string;
  selectedTab: string;
  /** Selects a tab; the bar ignores a press on the tab already selected. */
  navigate: (tab: string) => void;
};

export type CurvedBottomBarProps = {
  type: "DOWN" | "UP";
  circlePosition: "CENTER" | "LEFT" | "RIGHT";
  /** The library clamps it to 50–90. */
  height: number;
  /** The library clamps it to 50–60. */
  circleWidth: number;
  bgColor: string;
  borderTopLeftRight?: boolean;
  style?: StyleProp<ViewStyle>;
  shadowStyle?: StyleProp<ViewStyle>;
  initialRouteName: string;
  screenOptions?: BottomTabNavigationOptions;
  renderCircle: (args: CurvedBarItemArgs) => ReactElement;
  tabBar: (args: CurvedBarItemArgs) => ReactElement;
  /** `CurvedBottomBar.Screen` elements; the bar needs more than one. */
  children: ReactNode;
};

export type CurvedBottomBarScreenProps = {
  name: string;
  position: "LEFT" | "RIGHT" | "CENTER";
  component: ComponentType;
};

// The package's own typings reach into react-navigation internals and break with React 19's JSX
// types; this is the one place that crosses them.
export const CurvedBottomBar = {
  Navigator: CurvedBottomBarExpo.Navigator as unknown as ComponentType<CurvedBottomBarProps>,
  Screen: CurvedBottomBarExpo.Screen as unknown as ComponentType<CurvedBottomBarScreenProps>,
};

/*
 * Takes up space with an empty view; an omitted dimension is left to layout.
 */
import { View } from "react-native";

export type GapProps = { height?: number; width?: number };

export function Gap({ height, width }: GapProps) {
  return <View style={{ height, width }} />;
}

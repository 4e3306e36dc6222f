/*
 * The props and circle colours of the location map, with positions in degrees and radii in metres.
 */
import { type StyleProp, type ViewStyle } from "react-native";

export type MapPoint = { latitude: number; longitude: number };

export type MapRegion = MapPoint & { latitudeDelta: number; longitudeDelta: number };

export type MapCircle = { key: string; center: MapPoint; radius: number };

export type LocationMapProps = {
  region: MapRegion;
  marker: { coordinate: MapPoint; title: string };
  circles: readonly MapCircle[];
  /** The map's box; the web map needs a definite height. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Stroke and fill are one colour: hex 14, 58, 9F is 20, 88, 159, filled at 20% opacity.
 */
export const CIRCLE_STROKE = "#14589F";
export const CIRCLE_FILL = "rgba(20, 88, 159, 0.2)";

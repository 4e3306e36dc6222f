/*
 * Draws the native map, or a labelled box when the build has no maps key. The key is checked on
 * each render before any map element is made, and both outputs take the caller's `style` and
 * `testID`, so a screen need not know which one it got.
 */
import { StyleSheet, Text, View } from "react-native";
import MapView, { Circle, Marker } from "react-native-maps";

import { CIRCLE_FILL, CIRCLE_STROKE, type LocationMapProps } from "@/platform/map-types";
import { hasMapsKey } from "@/platform/maps-key";

export type { LocationMapProps, MapCircle, MapPoint, MapRegion } from "@/platform/map-types";

export const NO_MAP_TEXT = "Peta tidak tersedia";

/** A map with one titled marker and circles given in metres. */
export function LocationMap({ region, marker, circles, style, testID }: LocationMapProps) {
  // Must stay ahead of `MapView`: drawing the native map without a key crashes the app.
  if (!hasMapsKey()) {
    return (
      <View style={[styles.placeholder, style]} testID={testID}>
        <Text style={styles.text}>{NO_MAP_TEXT}</Text>
      </View>
    );
  }
  return (
    <MapView style={style} region={region} testID={testID}>
      <Marker coordinate={marker.coordinate} title={marker.title} />
      {circles.map((circle) => (
        <Circle
          key={circle.key}
          center={circle.center}
          radius={circle.radius}
          strokeColor={CIRCLE_STROKE}
          strokeWidth={2}
          fillColor={CIRCLE_FILL}
        />
      ))}
    </MapView>
  );
}

/**
 * The caller's `style` comes after `placeholder` in the array, so it wins where both set a
 * property.
 */
const styles = StyleSheet.create({
  placeholder: {
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#E8EDF3",
    borderWidth: 1,
    borderColor: "#C5CFDB",
  },
  text: { color: "#3A4656", fontSize: 14 },
});

import MapView, { Circle, Marker } from "react-native-maps";

import { CIRCLE_FILL, CIRCLE_STROKE, type LocationMapProps } from "@/platform/map-types";

export type { LocationMapProps, MapCircle, MapPoint, MapRegion } from "@/platform/map-types";

/** A map with one titled marker and circles given in metres. */
export function LocationMap({ region, marker, circles, style, testID }: LocationMapProps) {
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

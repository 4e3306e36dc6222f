import { lazy, Suspense } from "react";
import { StyleSheet, View } from "react-native";

import { type LocationMapProps } from "@/platform/map-types";

export type { LocationMapProps, MapCircle, MapPoint, MapRegion } from "@/platform/map-types";

// Leaflet and its style sheet load in their own chunk when a map is first drawn, so that no
// other screen of the web app pays for them.
const LeafletMap = lazy(() => import("@/platform/leaflet-map"));

/** The web map: Leaflet with the same region, marker and circles as the native map. */
export function LocationMap(props: LocationMapProps) {
  return (
    <Suspense fallback={<View style={[styles.pending, props.style]} testID={props.testID} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  pending: { backgroundColor: "#E8EEF4" },
});

import L from "leaflet";
import { useEffect, useMemo, useState } from "react";
import { Circle, MapContainer, Marker, TileLayer, Tooltip, useMap } from "react-leaflet";
import { StyleSheet, View } from "react-native";

import { settings } from "@/config/settings";
import { CIRCLE_FILL, CIRCLE_STROKE, type LocationMapProps } from "@/platform/map-types";

// Leaflet's default marker loads its pictures by a path that the bundler does not serve: a
// drawn pin needs no file and still shows when the tiles are offline.
const pin = L.divIcon({
  className: "",
  html:
    '<div style="width:22px;height:22px;border-radius:11px 11px 11px 0;transform:rotate(-45deg);' +
    'background:#E16379;border:2px solid #FFFFFF;box-shadow:0 1px 4px rgba(0,0,0,.4)"></div>',
  iconSize: [22, 22],
  iconAnchor: [11, 22],
});

// Served beside the app (scripts/copy-web-assets.mjs) and added when the map first draws: as a CSS
// import it would become a stylesheet that every page waits for before its first paint.
const STYLESHEET = "/leaflet/leaflet.css";

/** True once Leaflet's stylesheet is in the page (or could not load: the map then draws as it can). */
function useLeafletStylesheet(): boolean {
  const [ready, setReady] = useState(() =>
    Boolean(document.querySelector(`link[href="${STYLESHEET}"][data-loaded]`)),
  );
  useEffect(() => {
    if (ready) return;
    let link = document.querySelector<HTMLLinkElement>(`link[href="${STYLESHEET}"]`);
    if (!link) {
      link = document.createElement("link");
      link.rel = "stylesheet";
      link.href = STYLESHEET;
      document.head.appendChild(link);
    }
    const done = () => {
      link.dataset.loaded = "";
      setReady(true);
    };
    link.addEventListener("load", done, { once: true });
    link.addEventListener("error", done, { once: true });
    return () => {
      link.removeEventListener("load", done);
      link.removeEventListener("error", done);
    };
  }, [ready]);
  return ready;
}

const MAP_HEIGHT_FOR_ZOOM = 200;
const MAP_GROUND = "#E8EEF4";

/** The zoom at which the region's latitude span fills the map's height (web tiles are 256 px). */
export function zoomForSpan(latitudeDelta: number, heightPx = MAP_HEIGHT_FOR_ZOOM): number {
  if (!(latitudeDelta > 0)) return 16;
  const zoom = Math.log2((360 * heightPx) / (256 * latitudeDelta));
  return Math.max(1, Math.min(19, Math.round(zoom)));
}

// MapContainer reads its centre only once; later regions move the map through its instance.
function FollowRegion({ center, zoom }: { center: [number, number]; zoom: number }) {
  const map = useMap();
  const [lat, lng] = center;
  useEffect(() => {
    map.setView([lat, lng], zoom, { animate: false });
  }, [map, lat, lng, zoom]);
  return null;
}

/** Leaflet with the same region, marker and circles as the native map; web only (see map.web.tsx). */
export default function LeafletMap({ region, marker, circles, style, testID }: LocationMapProps) {
  const center = useMemo<[number, number]>(
    () => [region.latitude, region.longitude],
    [region.latitude, region.longitude],
  );
  const zoom = zoomForSpan(region.latitudeDelta);
  const styled = useLeafletStylesheet();
  // Until the stylesheet is in, the map's plain ground only: unstyled, the panes would spill over.
  if (!styled) return <View style={[styles.box, styles.ground, style]} testID={testID} />;
  return (
    <View style={[styles.box, style]} testID={testID}>
      <MapContainer
        center={center}
        zoom={zoom}
        style={{ height: "100%", width: "100%", background: MAP_GROUND }}
        attributionControl
      >
        <TileLayer url={settings.mapTileUrl} attribution="&copy; OpenStreetMap" />
        <FollowRegion center={center} zoom={zoom} />
        {circles.map((circle) => (
          <Circle
            key={circle.key}
            center={[circle.center.latitude, circle.center.longitude]}
            radius={circle.radius}
            pathOptions={{
              color: CIRCLE_STROKE,
              weight: 2,
              fillColor: CIRCLE_FILL,
              fillOpacity: 1,
            }}
          />
        ))}
        <Marker
          position={[marker.coordinate.latitude, marker.coordinate.longitude]}
          icon={pin}
          title={marker.title}
          alt={marker.title}
        >
          <Tooltip>{marker.title}</Tooltip>
        </Marker>
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: "hidden" },
  ground: { backgroundColor: MAP_GROUND },
});

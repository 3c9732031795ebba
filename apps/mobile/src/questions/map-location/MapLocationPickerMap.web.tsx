// The picker's map in the browser, on maplibre-gl: its worker is served from the app's own files.
import { Map as MapView, Marker, setWorkerUrl } from "maplibre-gl";
import "maplibre-gl/dist/maplibre-gl.css";
import { useEffect, useRef } from "react";
import { View } from "react-native";
import { colors } from "@/components/theme";
import { mapPickerBounds } from "../logic";
import { auditorOsmStyle } from "./map-style";
import { MAP_CAMERA_INSET, SELECTED_MARKER_ID, type MapLocationPickerMapProps } from "./map-props";
import { tapPick } from "./map-tap";

// Runs when the module loads, before a map can be made, because the library reads the address when
// it starts its workers.
setWorkerUrl("/maplibre-gl-worker.js");

/**
 * Markup instead of the icon component, since the marker takes a plain DOM element that React does
 * not render.
 */
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0"/><circle cx="12" cy="10" r="3"/></svg>';

/**
 * Carries the marker id as test id too, because React Native's testID prop does not reach an
 * element made by hand.
 */
function markerElement(): HTMLElement {
  const badge = document.createElement("div");
  badge.id = SELECTED_MARKER_ID;
  badge.dataset.testid = SELECTED_MARKER_ID;
  badge.style.cssText = `width:36px;height:36px;border-radius:18px;display:flex;align-items:center;justify-content:center;background:${colors.interactive.DEFAULT}`;
  badge.innerHTML = PIN_SVG;
  return badge;
}

export function MapLocationPickerMap({ point, readOnly, onPick }: MapLocationPickerMapProps) {
  const container = useRef<HTMLElement | null>(null);
  const map = useRef<MapView | null>(null);
  const marker = useRef<Marker | null>(null);
  const latest = useRef({ readOnly, onPick, point });
  // Refreshed at every render: the click handler is registered once and would otherwise keep the
  // first render's onPick and readOnly.
  latest.current = { readOnly, onPick, point };

  // Made once per opening of the sheet, centred on the stored point.
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const view = new MapView({
      container: element,
      style: auditorOsmStyle,
      bounds: mapPickerBounds(latest.current.point),
      fitBoundsOptions: { padding: MAP_CAMERA_INSET },
      dragPan: true,
      touchZoomRotate: true,
      attributionControl: { compact: true },
    });
    // Tiles that cannot load (offline, or no tile setting) leave the map blank; taps still work.
    view.on("error", (event: { error?: unknown; sourceId?: string; tile?: unknown }) => {
      // Errors tied to a source or tile are passed over; the rest, such as a bad style, are
      // logged.
      if (event.sourceId === undefined && event.tile === undefined) console.error(event.error);
    });
    view.on("click", (event) => {
      const pick = tapPick([event.lngLat.lng, event.lngLat.lat], latest.current.readOnly);
      if (pick !== null) latest.current.onPick(pick);
    });
    // Set before the marker effect below, which runs after this one in the same commit and needs
    // the map to show an already stored point.
    map.current = view;
    return () => {
      // Cleared with the map; a marker left here would be reused by ??= and stay bound to the
      // removed map.
      marker.current = null;
      map.current = null;
      view.remove();
    };
  }, []);

  useEffect(() => {
    const view = map.current;
    if (view === null) return;
    if (point === null) {
      marker.current?.remove();
      marker.current = null;
      return;
    }
    // Made at the first point and moved afterwards. The position must be set before addTo, which
    // projects it onto the map.
    marker.current ??= new Marker({ element: markerElement() }).setLngLat([point.longitude, point.latitude]).addTo(view);
    marker.current.setLngLat([point.longitude, point.latitude]);
  }, [point]);

  return (
    <View testID="map-location-map" style={{ flex: 1 }}>
      <View
        style={{ flex: 1 }}
        ref={(node) => {
          // In the browser a View's ref is its DOM element, hence the cast.
          container.current = node as unknown as HTMLElement | null;
        }}
      />
    </View>
  );
}

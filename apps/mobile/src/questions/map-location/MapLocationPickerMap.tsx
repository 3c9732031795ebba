// The picker's map on the device: a raster style drawn into a texture, first view from the stored
// point, the marker at the pick, taps reported as [lng, lat].
import { Camera, Map, Marker, type StyleSpecification } from "@maplibre/maplibre-react-native";
import MapPin from "lucide-react-native/icons/map-pin";
import { useState } from "react";
import { View } from "react-native";
import { colors } from "@/components/theme";
import { mapPickerBounds } from "../logic";
import { auditorOsmStyle } from "./map-style";
import { MAP_CAMERA_INSET, SELECTED_MARKER_ID, type MapLocationPickerMapProps } from "./map-props";
import { tapPick } from "./map-tap";

// The same style document; the device library types it with its own copy of the style format.
const STYLE = auditorOsmStyle as unknown as StyleSpecification;
const INSET = { top: MAP_CAMERA_INSET, right: MAP_CAMERA_INSET, bottom: MAP_CAMERA_INSET, left: MAP_CAMERA_INSET };

export function MapLocationPickerMap({ point, readOnly, onPick }: MapLocationPickerMapProps) {
  // The view is set once, when the map is made; later picks move only the marker.
  const [bounds] = useState(() => mapPickerBounds(point));
  return (
    <Map
      testID="map-location-map"
      style={{ flex: 1 }}
      mapStyle={STYLE}
      androidView="texture"
      dragPan
      touchZoom
      onPress={(event) => {
        const pick = tapPick(event.nativeEvent.lngLat, readOnly);
        if (pick !== null) onPick(pick);
      }}
    >
      <Camera initialViewState={{ bounds, padding: INSET }} />
      {point !== null && (
        <Marker id={SELECTED_MARKER_ID} lngLat={[point.longitude, point.latitude]}>
          <View style={{ width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center", backgroundColor: colors.interactive.DEFAULT }}>
            <MapPin size={20} color="#FFFFFF" />
          </View>
        </Marker>
      )}
    </Map>
  );
}

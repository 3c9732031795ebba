// What the lazily loaded map takes.

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapLocationPickerMapProps {
  point: MapPoint | null;
  readOnly: boolean;
  onPick: (point: MapPoint) => void;
}

/** The marker's id on the map. */
export const SELECTED_MARKER_ID = "selected-map-location";
/** Space kept free around the first view, in points. */
export const MAP_CAMERA_INSET = 24;

// The map loads with its map library the first time a sheet shows it, once per run; a module that
// fails to load leaves an error line in the map area.
import { lazy, type ComponentType } from "react";
import { View } from "react-native";
import { Text } from "@/components/Text";
import { i18n } from "@velkor-field/core";
import { importPickerMap } from "./map-import";
import type { MapLocationPickerMapProps } from "./map-props";

function MapUnavailable(_props: MapLocationPickerMapProps) {
  return (
    <View testID="map-location-unavailable" style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 16 }}>
      <Text className="text-center text-body font-bold text-danger">{i18n.t("common:error")}</Text>
    </View>
  );
}

export const LazyPickerMap = lazy<ComponentType<MapLocationPickerMapProps>>(() =>
  importPickerMap().then(
    (module) => ({ default: module.MapLocationPickerMap }),
    () => ({ default: MapUnavailable }),
  ),
);

// The map module's import on its own, so that tests can hand in a module of their own (jest runs
// no dynamic imports).
import type { ComponentType } from "react";
import type { MapLocationPickerMapProps } from "./map-props";

export function importPickerMap(): Promise<{ MapLocationPickerMap: ComponentType<MapLocationPickerMapProps> }> {
  return import("./MapLocationPickerMap");
}

// The map module's import on its own, so that tests can hand in a module of their own (the map
// library does not run under jest).
import type { ComponentType } from "react";
import type { MapLocationPickerMapProps } from "./map-props";
import { importSplit } from "@/lib/split-import";

export function importPickerMap(): Promise<{ MapLocationPickerMap: ComponentType<MapLocationPickerMapProps> }> {
  return importSplit(() => import("./MapLocationPickerMap"));
}

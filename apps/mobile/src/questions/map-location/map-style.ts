// The picker's map style: one raster layer of OpenStreetMap tiles. The tile address comes only
// from the build setting VELKOR_MAP_TILE_URL (default: the OpenStreetMap standard service), and
// only as an https template ending in {z}/{x}/{y}.png; anything else draws no tiles.
import type { StyleSpecification } from "maplibre-gl";
import { readTrimmedBuildSetting } from "@/lib/deployment/build-settings";

export const DEFAULT_MAP_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";
const TILE_PATH = "{z}/{x}/{y}.png";

/** The accepted tile template, or null (with a warning) for one the map must not load. */
export function mapTileTemplate(setting: string | undefined): string | null {
  const template = setting ?? DEFAULT_MAP_TILE_URL;
  let accepted = false;
  try {
    accepted = new URL(template.replace(TILE_PATH, "0/0/0.png")).protocol === "https:" && template.endsWith(TILE_PATH);
  } catch {
    accepted = false;
  }
  if (accepted) return template;
  console.warn("[map] VELKOR_MAP_TILE_URL is not an https template ending in {z}/{x}/{y}.png; the map draws no tiles");
  return null;
}

/** The style over a tile template; without one, a plain background and no source. */
export function osmStyle(template: string | null): StyleSpecification {
  if (template === null) return { version: 8, sources: {}, layers: [{ id: "background", type: "background", paint: { "background-color": "#EDF1F7" } }] };
  return {
    version: 8,
    sources: { osm: { type: "raster", tiles: [template], tileSize: 256, attribution: "© OpenStreetMap contributors" } },
    layers: [{ id: "osm", type: "raster", source: "osm" }],
  };
}

export const auditorOsmStyle = osmStyle(mapTileTemplate(readTrimmedBuildSetting("mapTileUrl")));

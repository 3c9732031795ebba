export { AudienceMap, type AudienceMapProps } from "./AudienceMap";
export { stopsSubtitle } from "./map-summary";

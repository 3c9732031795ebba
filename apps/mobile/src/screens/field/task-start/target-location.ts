import { isValidGps, type AudienceEntry } from "@velkor-field/core";

/** The respondent's position as the interview's target, or null when it has none (0, 0 or invalid). */
export function targetLocationOf(entry: Pick<AudienceEntry, "gps">): { lat: number; lng: number } | null {
  return isValidGps(entry.gps) ? { lat: entry.gps.lat, lng: entry.gps.lng } : null;
}

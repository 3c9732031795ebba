import type { AudienceEntry } from "./types";

const UNKNOWN = "—";

/** The last six characters of an id, upper-cased: the reference shown when the server gives none. */
export function fallbackAudienceRef(id: string): string {
  return id.slice(-6).toUpperCase();
}

/** The stored respondent updated by the copy a sync brought; local knowledge wins where the sync has only defaults. */
export function mergeAudienceEntry<E extends AudienceEntry>(stored: E, incoming: AudienceEntry): E {
  const incomingHasPosition = incoming.gps.lat !== 0 || incoming.gps.lng !== 0;
  return {
    ...stored,
    status: incoming.status,
    address: incoming.address !== UNKNOWN ? incoming.address : stored.address,
    auditionAssignmentDate: incoming.auditionAssignmentDate ?? stored.auditionAssignmentDate ?? null,
    gps: incomingHasPosition ? incoming.gps : stored.gps,
    name: stored.name !== "" ? stored.name : incoming.name,
    ref: stored.ref === fallbackAudienceRef(incoming.id) ? incoming.ref : stored.ref,
    data: Object.keys(stored.data).length > 0 ? stored.data : incoming.data,
    previousVisits: stored.previousVisits.length > 0 ? stored.previousVisits : incoming.previousVisits,
    scheduledTime: stored.scheduledTime !== UNKNOWN ? stored.scheduledTime : incoming.scheduledTime,
    distanceKm: stored.distanceKm > 0 ? stored.distanceKm : incoming.distanceKm,
  };
}

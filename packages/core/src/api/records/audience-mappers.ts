// Respondents (audience entries) from their three sources: the list and detail
// endpoints, the sync pull, and the telephone queue. Each source prefers other members.
import { isList, isRecord } from "../../runtime/is-record";
import type { ApiCatiAudience, ApiCatiCallStatusResponse } from "../schemas/cati";
import type { ApiAudienceDetail, ApiAudienceListItem } from "../schemas/projects";
import { fallbackAudienceRef } from "./audience";
import { jsonText, metadataString, scalarText } from "./text-values";
import type { AudienceEntry, AudienceStatus } from "./types";

const UNKNOWN = "—";

/** One data member as text; undefined drops a member the server marks as not for display. */
function audienceDataFieldValue(value: unknown): string | undefined {
  if (!isRecord(value)) return metadataString(value);
  if (value.display === false) return undefined;
  if (Object.hasOwn(value, "value")) return metadataString(value.value);
  return jsonText(value) ?? "";
}

/** The respondent's data flattened to text, keys and order unchanged. */
function audienceDataFromRecord(data: unknown): Record<string, string> {
  if (!isRecord(data)) return {};
  const entries: [string, string][] = [];
  for (const [key, value] of Object.entries(data)) {
    const text = audienceDataFieldValue(value);
    if (text !== undefined) entries.push([key, text]);
  }
  // fromEntries keeps a member named "__proto__" as data.
  return Object.fromEntries(entries);
}

function mapAudienceStatus(status: unknown): AudienceStatus {
  if (status === "complete" || status === "done") return "done";
  if (status === "in_progress" || status === "paused") return status;
  return "pending";
}

function parseAuditionAssignmentDate(value: unknown): string | null {
  return metadataString(value) || null;
}

function firstAddressPart(address: string | null | undefined): string {
  return (address ?? "").split(",")[0]?.trim() ?? "";
}

/** A coordinate as a number; 0 when absent or not a number. */
function coordinate(value: unknown): number {
  const number = typeof value === "number" ? value : Number(scalarText(value) ?? Number.NaN);
  return Number.isFinite(number) ? number : 0;
}

function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

function ownMember(record: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A row of a project's respondent list or a respondent's detail. */
export function mapAudienceDetail(record: ApiAudienceDetail, projectName = ""): AudienceEntry {
  const raw = record.data ?? {};
  const previousVisits = ownMember(raw, "previous_visits");
  return {
    id: record.id,
    name:
      metadataString(ownMember(raw, "name")) ||
      metadataString(ownMember(raw, "store_name")) ||
      firstAddressPart(record.address) ||
      record.id,
    ref: metadataString(ownMember(raw, "ref")) || fallbackAudienceRef(record.id),
    projectId: record.project_id,
    projectName,
    address: record.address ?? UNKNOWN,
    scheduledTime: metadataString(ownMember(raw, "scheduled_time")) || UNKNOWN,
    auditionAssignmentDate: parseAuditionAssignmentDate(record.audition_assignment_date),
    distanceKm: coordinate(ownMember(raw, "distance_km")),
    status: mapAudienceStatus(record.status),
    gps: {
      lat: coordinate(firstPresent(record.latitude, record.lat, ownMember(raw, "lat"))),
      lng: coordinate(firstPresent(record.longitude, record.lng, ownMember(raw, "lng"))),
    },
    data: audienceDataFromRecord(raw),
    previousVisits: isList(previousVisits) ? previousVisits.map(metadataString) : [],
  };
}

/** The list row and the detail map alike. */
export const mapAudienceListItem: (record: ApiAudienceListItem, projectName?: string) => AudienceEntry = mapAudienceDetail;

/** An unchecked respondent of the sync pull. */
export function mapAudienceFromSync(record: Readonly<Record<string, unknown>>, projectName = ""): AudienceEntry {
  const id = scalarText(record.id) ?? "";
  const data = audienceDataFromRecord(firstPresent(record.data, record.metadata));
  const address = metadataString(record.address) || UNKNOWN;
  const flattened = (key: string) => (Object.hasOwn(data, key) ? data[key] : undefined);
  return {
    id,
    name: flattened("store_name") || flattened("name") || firstAddressPart(address) || id,
    ref: metadataString(record.external_ref) || fallbackAudienceRef(id),
    projectId: scalarText(record.project_id) ?? "",
    projectName,
    address,
    scheduledTime: UNKNOWN,
    auditionAssignmentDate: parseAuditionAssignmentDate(record.audition_assignment_date),
    distanceKm: 0,
    status: mapAudienceStatus(scalarText(record.status)),
    gps: {
      lat: coordinate(firstPresent(record.latitude, record.lat, flattened("lat"))),
      lng: coordinate(firstPresent(record.longitude, record.lng, flattened("lng"))),
    },
    data,
    previousVisits: [],
  };
}

/** A respondent of the telephone queue, with its call and lock fields. */
export function mapCatiAudience(record: ApiCatiAudience | ApiCatiCallStatusResponse, projectName = ""): AudienceEntry {
  const data = audienceDataFromRecord(record.data);
  const externalRef = metadataString(record.external_ref);
  return {
    id: record.id,
    name: (Object.hasOwn(data, "name") ? data.name : "") || externalRef || record.id,
    ref: externalRef || fallbackAudienceRef(record.id),
    projectId: record.project_id ?? "",
    projectName,
    address: UNKNOWN,
    scheduledTime: UNKNOWN,
    auditionAssignmentDate: null,
    distanceKm: 0,
    status: mapAudienceStatus(record.status),
    gps: { lat: 0, lng: 0 },
    data,
    previousVisits: [],
    catiQueueId: record.cati_queue_id ?? null,
    lockedBy: record.locked_by ?? null,
    lockedAt: record.locked_at ?? null,
    lockExpiresAt: record.lock_expires_at ?? null,
    callStatus: record.call_status ?? null,
    dueTime: record.due_time ?? null,
    completedAt: record.completed_at ?? null,
    isBlocked: record.is_blocked ?? false,
    callAttemptCount: record.call_attempt_count ?? 0,
  };
}

/** The server's name of a task status. */
export function mapTaskStatusToApi(status: AudienceStatus | (string & {})): string {
  return status === "done" ? "complete" : status;
}

// Submissions, their status updates from the sync pull, and their correction log.
import { i18n } from "../../i18n/instance";
import { titleCase } from "../../i18n/title-case";
import { canAuditorEditSubmission, normalizeSubmissionStatus } from "./submission-status";
import type { SubmissionStatusUpdate } from "../../runtime/adapters";
import type { ApiCorrectionLogItem } from "../schemas/corrections";
import type { ApiSubmission, ApiSubmissionStatusUpdate } from "../schemas/submissions";
import { jsonText } from "./text-values";
import type { CorrectionLogItem, SubmissionListItem } from "./types";

const UNKNOWN = "—";

/**
 * A submission row. Names given by the caller (from the stored project and respondent)
 * win; the server's `audience_name` is not shown.
 */
export function mapSubmission(
  record: ApiSubmission,
  projectName = "",
  audienceName = "",
  editRule?: boolean,
  audienceEntryId?: string,
): SubmissionListItem {
  // An empty id from the caller counts as not given. An empty id from the server is kept, since ??
  // replaces only null and undefined, but the name below then skips it and shows the dash.
  const entryId = audienceEntryId !== undefined && audienceEntryId !== "" ? audienceEntryId : (record.audience_entry_id ?? null);
  // Normalised once, so the status shown and the one the edit rule judges are the same.
  const status = normalizeSubmissionStatus(record.status);
  // Names fall back with || so that empty text gives way as well: without a caller's name the row
  // shows the entry id, then the dash. The edit check gets no pending-upload argument, so
  // allowEdit reflects only the rule and the status.
  const item: SubmissionListItem = {
    id: record.id,
    audienceEntryId: entryId,
    audienceName: audienceName || entryId || UNKNOWN,
    projectName: projectName || record.project_id,
    submittedAt: record.submitted_at ?? "",
    questionCount: 0,
    status,
    flagged: record.has_open_flags ?? false,
    allowEdit: canAuditorEditSubmission(editRule, status),
  };
  // Optional members are set only when the record has them, which keeps the keys absent otherwise;
  // null is copied as it is.
  if (record.tracking_id !== undefined) item.trackingId = record.tracking_id;
  if (record.form_id !== undefined) item.formId = record.form_id;
  if (record.form_version !== undefined) item.formVersion = record.form_version;
  return item;
}

/** A status update of the sync pull, ready for the offline cache. */
export function mapSubmissionStatusUpdate(record: ApiSubmissionStatusUpdate): SubmissionStatusUpdate {
  const update: SubmissionStatusUpdate = {
    id: record.id,
    localId: record.local_id ?? null,
    status: normalizeSubmissionStatus(record.status),
    reviewedAt: record.reviewed_at ?? null,
    hasOpenFlags: record.has_open_flags ?? false,
    openFlagsCount: record.open_flags_count ?? 0,
    notes: record.notes ?? null,
    updatedAt: record.updated_at,
  };
  // The list is passed on by reference, and an empty one is kept, so it stays distinct from no
  // list at all.
  if (record.flags !== undefined) update.flags = record.flags;
  return update;
}

/**
 * Missing members get null or empty text, except that the entity type becomes "submission" and the
 * action "field_updated".
 */
export function mapCorrectionLogItem(record: ApiCorrectionLogItem): CorrectionLogItem {
  const item: CorrectionLogItem = {
    id: record.id,
    tenantId: record.tenant_id ?? "",
    projectId: record.project_id ?? null,
    entityType: record.entity_type ?? "submission",
    entityId: record.entity_id ?? "",
    action: record.action ?? "field_updated",
    field: record.field,
    source: record.source,
    reason: record.reason ?? null,
    changedBy: record.changed_by ?? null,
    changedByName: record.changed_by_name ?? null,
    changedByRole: record.changed_by_role ?? null,
    metadata: record.metadata ?? null,
    createdAt: record.created_at,
  };
  // Compared with undefined because null is a legitimate old or new value; a check with ?? or
  // truthiness would lose null, 0 or false.
  if (record.old_value !== undefined) item.oldValue = record.old_value;
  if (record.new_value !== undefined) item.newValue = record.new_value;
  return item;
}

/** The text shown for an old or new value; "—" for nothing and for what JSON cannot write. */
export function formatCorrectionValue(value: unknown): string {
  // These three are named one by one because a plain falsy test would also turn 0 and false into a
  // dash.
  if (value === undefined || value === null || value === "") return UNKNOWN;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return jsonText(value) ?? UNKNOWN;
}

/**
 * Looks the value up in a translation group and falls back to its title-cased form, so a value
 * without a translation, such as the source "field_team", still reads "Field Team".
 */
function label(group: string, value: string): string {
  const key = `auditor:corrections.${group}.${value}`;
  if (i18n.exists(key)) {
    // A key can also lead to something other than text, such as a nested group, so only a string
    // is accepted.
    const text: unknown = i18n.t(key);
    if (typeof text === "string") return text;
  }
  return titleCase(value);
}

/**
 * This and the two functions below differ only in the group they read, so one word may have a
 * different text in each role.
 */
export function correctionSourceLabel(source: string): string {
  return label("sources", source);
}

export function correctionActionLabel(action: string): string {
  return label("actions", action);
}

export function correctionReviewActionLabel(action: string): string {
  return label("reviewActions", action);
}

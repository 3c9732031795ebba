// What the device knows about the auditor's submissions, joined to the server's
// rows: the respondent of a row (found by its server id or its local id in the
// cached submissions), that respondent's cached name and the cached form's edit rule.
import type { SubmissionCacheRecord } from "../../runtime/adapters";
import { mapSubmission } from "../records/submission-mappers";
import type { SubmissionListItem } from "../records/types";
import type { ApiSubmission, ApiSubmissionDetail } from "../schemas/submissions";
import { type ProjectNames, projectNameOf } from "./project-names";

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function distinct(values: Iterable<string>): string[] {
  return [...new Set(values)];
}

export function distinctFormIds(rows: readonly ApiSubmission[]): string[] {
  return distinct(rows.flatMap((row) => (text(row.form_id) ? [row.form_id as string] : [])));
}

export function distinctProjectIds(rows: readonly ApiSubmission[]): string[] {
  return distinct(rows.map((row) => row.project_id));
}

/** Notes, under each cached record's id and local id, the respondent it belongs to. */
export function noteCachedAudienceIds(records: readonly SubmissionCacheRecord[], notes: Map<string, string>): void {
  for (const record of records) {
    const audienceEntryId = text(record.audience_entry_id);
    if (!audienceEntryId) continue;
    const id = text(record.id);
    const localId = text(record.local_id);
    if (id) notes.set(id, audienceEntryId);
    if (localId && localId !== id) notes.set(localId, audienceEntryId);
  }
}

export interface CachedKnowledge {
  /** Respondent id by cached submission id or local id. */
  audienceIds: ReadonlyMap<string, string>;
  /** Cached respondent name by respondent id. */
  audienceNames: ReadonlyMap<string, string>;
  /** Cached form edit rule by form id. */
  editRules: ReadonlyMap<string, boolean>;
}

/** The rows in the server's order as list items, with what the device knows about each. */
export function joinSubmissionRows(
  rows: readonly ApiSubmission[],
  projectNames: ProjectNames | undefined,
  known: CachedKnowledge,
): SubmissionListItem[] {
  return rows.map((row) => {
    const localId = text(row.local_id);
    const noted = known.audienceIds.get(row.id) ?? (localId ? known.audienceIds.get(localId) : undefined);
    const audienceName = noted ? (known.audienceNames.get(noted) ?? "") : "";
    const formId = text(row.form_id);
    const editRule = formId ? known.editRules.get(formId) : undefined;
    return mapSubmission(
      row,
      projectNameOf(projectNames, row.project_id),
      audienceName,
      editRule,
      noted ?? text(row.audience_entry_id),
    );
  });
}

type DetailIdField = "local_id" | "form_id" | "audience_entry_id";
const DETAIL_ID_FIELDS: readonly DetailIdField[] = ["local_id", "form_id", "audience_entry_id"];

export function hasAllDetailIds(record: ApiSubmissionDetail): boolean {
  return DETAIL_ID_FIELDS.every((field) => text(record[field]) !== undefined);
}

/** The cached record of a detail: the first with its server id, or with its local id. */
export function findCachedDetail(
  record: ApiSubmissionDetail,
  cached: readonly SubmissionCacheRecord[],
): SubmissionCacheRecord | undefined {
  const localId = text(record.local_id);
  return cached.find((entry) => entry.id === record.id || (localId !== undefined && entry.local_id === localId));
}

/** The detail with each empty or missing id taken from the cached record, where that holds one. */
export function fillDetailIds(record: ApiSubmissionDetail, cached: SubmissionCacheRecord | undefined): ApiSubmissionDetail {
  if (!cached) return record;
  const filled = { ...record };
  for (const field of DETAIL_ID_FIELDS) {
    const known = text(cached[field]);
    if (text(record[field]) === undefined && known !== undefined) filled[field] = known;
  }
  return filled;
}

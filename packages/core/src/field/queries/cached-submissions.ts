// Submission list items built from the offline submission cache. A submission still waiting
// in the upload queue is shown from the queue, so its "pending" cache row is left out here.
import { type ProjectNames, projectNameOf } from "../../api/field/project-names";
import type { SubmissionListItem } from "../../api/records/types";
import { tenantContext } from "../../api/session/tenant-context";
import type { SubmissionCacheRecord } from "../../runtime/adapters";
import { isRecord } from "../../runtime/is-record";
import { offlineDb } from "../../runtime/offline-db-handle";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { canAuditorEditSubmission, normalizeSubmissionStatus } from "../../api/records/submission-status";

const NO_NAME = "—";

const nonEmptyText = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);
const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const numberOf = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

/** The record's id (its server or local id) and local id; an empty id means the record is unusable. */
export function cachedSubmissionIds(record: SubmissionCacheRecord): { id: string; localId: string } {
  const id = nonEmptyText(record.id) ?? nonEmptyText(record.local_id) ?? "";
  return { id, localId: nonEmptyText(record.local_id) ?? id };
}

/** A cached status in its one spelling; a record without one counts as complete. */
export function cachedSubmissionStatus(record: SubmissionCacheRecord): string {
  const status = textOf(record.status);
  return status === undefined || status.trim() === "" ? "complete" : normalizeSubmissionStatus(status);
}

/** `submitted_at`, else `completed_at`, else the empty text. */
export function cachedSubmittedAt(record: SubmissionCacheRecord): string {
  return textOf(record.submitted_at) ?? textOf(record.completed_at) ?? "";
}

/** The stored answers when they are a plain map, else none. */
export function cachedAnswers(record: SubmissionCacheRecord): Record<string, unknown> {
  return isRecord(record.answers) ? record.answers : {};
}

export function cachedQuestionCount(record: SubmissionCacheRecord): number {
  return numberOf(record.question_count) ?? Object.keys(cachedAnswers(record)).length;
}

/** What the list item reads beside the record: the respondent's name and the form's edit rule. */
export interface CachedItemContext {
  projectNames: ProjectNames | undefined;
  audienceName: string | undefined;
  editRule: boolean | undefined;
  queued: boolean;
}

/** The project of a record, which a usable record must name. */
export function cachedProjectId(record: SubmissionCacheRecord): string | undefined {
  return nonEmptyText(record.project_id);
}

/** One list item of a usable record (it has an id and a project). Pure. */
export function cachedSubmissionItem(record: SubmissionCacheRecord, context: CachedItemContext): SubmissionListItem {
  const { id } = cachedSubmissionIds(record);
  const projectId = cachedProjectId(record) ?? "";
  const audienceEntryId = textOf(record.audience_entry_id) ?? null;
  const formId = textOf(record.form_id);
  const formVersion = numberOf(record.form_version);
  const status = cachedSubmissionStatus(record);
  return {
    id,
    ...(formId === undefined ? {} : { formId }),
    ...(formVersion === undefined ? {} : { formVersion }),
    audienceEntryId,
    audienceName: context.audienceName ?? (audienceEntryId || NO_NAME),
    projectName: projectNameOf(context.projectNames, projectId) || projectId,
    submittedAt: cachedSubmittedAt(record),
    questionCount: cachedQuestionCount(record),
    status,
    flagged: record.has_open_flags === true,
    allowEdit: canAuditorEditSubmission(context.editRule, status, context.queued),
  };
}

/** Reads each distinct value once, all at the same time. */
async function lookUpEach<T>(keys: Iterable<string>, read: (key: string) => Promise<T>): Promise<Map<string, T>> {
  const distinct = [...new Set(keys)];
  const values = await Promise.all(distinct.map(read));
  return new Map(distinct.map((key, index) => [key, values[index] as T]));
}

/** The cache's submissions the list shows, in stored order, for the selected tenant (null: all). */
export async function readCachedSubmissions(projectNames: ProjectNames | undefined, tenantId: string | null): Promise<SubmissionListItem[]> {
  const [records, queue] = await Promise.all([offlineDb.getAllSubmissionCache(), syncQueueStorage.load()]);
  const queued = new Set(queue.pendingSubmissions.map((submission) => submission.local_id));
  const usable = records.filter((record) => {
    const { id, localId } = cachedSubmissionIds(record);
    if (record.upload_status === "pending" && queued.has(localId)) return false;
    return id !== "" && cachedProjectId(record) !== undefined;
  });
  const tenantMatches = await lookUpEach(
    usable.map((record) => cachedProjectId(record) ?? ""),
    (projectId) => tenantContext.matchesSelectedTenant(projectId, tenantId),
  );
  const shown = usable.filter((record) => tenantMatches.get(cachedProjectId(record) ?? "") === true);
  const entryIdOf = (record: SubmissionCacheRecord) => nonEmptyText(record.audience_entry_id);
  const formIdOf = (record: SubmissionCacheRecord) => nonEmptyText(record.form_id);
  const [names, editRules] = await Promise.all([
    lookUpEach(
      shown.flatMap((record) => entryIdOf(record) ?? []),
      async (entryId) => (await offlineDb.getAudienceEntry(entryId))?.name,
    ),
    lookUpEach(
      shown.flatMap((record) => formIdOf(record) ?? []),
      async (formId) => (await offlineDb.getForm(formId))?.editRule,
    ),
  ]);
  return shown.map((record) => {
    const entryId = entryIdOf(record);
    const formId = formIdOf(record);
    return cachedSubmissionItem(record, {
      projectNames,
      audienceName: entryId === undefined ? undefined : names.get(entryId),
      editRule: formId === undefined ? undefined : editRules.get(formId),
      queued: queued.has(cachedSubmissionIds(record).localId),
    });
  });
}

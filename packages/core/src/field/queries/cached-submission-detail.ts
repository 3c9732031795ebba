// A submission's detail built from its offline cache record, for when the server cannot be asked.
import { type SubmissionFlag, submissionFlagSchema } from "../../api/schemas/submissions";
import { tenantContext } from "../../api/session/tenant-context";
import type { SubmissionCacheRecord } from "../../runtime/adapters";
import { isList } from "../../runtime/is-record";
import { offlineDb } from "../../runtime/offline-db-handle";
import {
  cachedAnswers,
  cachedProjectId,
  cachedSubmissionStatus,
  cachedSubmittedAt,
} from "./cached-submissions";

export interface CachedSubmissionDetail {
  id: string;
  has_open_flags: boolean;
  open_flags_count: number;
  flags: SubmissionFlag[];
  local_id: string;
  project_id: string;
  status: string;
  submitted_at: string | null;
  audience_entry_id: string | null;
  form_id?: string;
  form_version?: number;
  question_count: number;
  answers: { question_id: string; value: unknown }[];
}

/** The stored flags when every one of them is a well-formed flag; one bad flag shows none. */
function cachedFlags(flags: unknown): SubmissionFlag[] {
  if (!isList(flags)) return [];
  const checked: SubmissionFlag[] = [];
  for (const flag of flags) {
    const result = submissionFlagSchema.safeParse(flag);
    if (!result.success) return [];
    checked.push(result.data);
  }
  return checked;
}

const textOr = <T>(value: unknown, fallback: T): string | T => (typeof value === "string" ? value : fallback);

/** The detail of a record that names its project. Pure. */
export function cachedSubmissionDetail(record: SubmissionCacheRecord, submissionId: string, projectId: string): CachedSubmissionDetail {
  const answers = cachedAnswers(record);
  const formId = textOr(record.form_id, undefined);
  const formVersion = typeof record.form_version === "number" && Number.isFinite(record.form_version) ? record.form_version : undefined;
  return {
    id: textOr(record.id, submissionId),
    has_open_flags: record.has_open_flags === true,
    open_flags_count: typeof record.open_flags_count === "number" ? record.open_flags_count : 0,
    flags: cachedFlags(record.flags),
    local_id: textOr(record.local_id, submissionId),
    project_id: projectId,
    status: cachedSubmissionStatus(record),
    submitted_at: cachedSubmittedAt(record) || null,
    audience_entry_id: textOr(record.audience_entry_id, null),
    ...(formId === undefined ? {} : { form_id: formId }),
    ...(formVersion === undefined ? {} : { form_version: formVersion }),
    question_count: Object.keys(answers).length,
    answers: Object.entries(answers).map(([questionId, value]) => ({ question_id: questionId, value })),
  };
}

/** Null when nothing is cached under the id, the record names no project, or its project is another tenant's. */
export async function readCachedSubmissionDetail(submissionId: string, tenantId: string | null): Promise<CachedSubmissionDetail | null> {
  const record = await offlineDb.getSubmissionCache(submissionId);
  if (!record) return null;
  const projectId = cachedProjectId(record);
  if (projectId === undefined) return null;
  if (!(await tenantContext.matchesSelectedTenant(projectId, tenantId))) return null;
  return cachedSubmissionDetail(record, submissionId, projectId);
}

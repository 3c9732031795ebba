// Respondent statuses as the device knows them: "done" once a settled submission names the
// respondent, "paused" while only an unfinished draft of it exists.
import type { AudienceEntry } from "../../api/records/types";
import type { SubmissionCacheRecord, SurveyDraft } from "../../runtime/adapters";
import { offlineDb } from "../../runtime/offline-db-handle";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingSubmission } from "../queue/types";
import { isSettledSubmissionCache } from "../../api/records/submission-status";

/** What the device holds about respondents, by respondent id. */
export interface LocalWorkFacts {
  settled: ReadonlySet<string>;
  /** Named by a queued submission. */
  queued: ReadonlySet<string>;
  /** Named by any cache record with a local or server id. */
  cached: ReadonlySet<string>;
  drafted: ReadonlySet<string>;
}

const isNonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** Respondents named by cache records, as the database's lookup by respondent finds them. */
function cacheFacts(records: readonly SubmissionCacheRecord[]): Pick<LocalWorkFacts, "settled" | "cached"> {
  const settled = new Set<string>();
  const cached = new Set<string>();
  for (const record of records) {
    const entryId = record.audience_entry_id;
    if (typeof entryId !== "string") continue;
    if (isSettledSubmissionCache(record)) settled.add(entryId);
    if (isNonEmptyText(record.local_id) || isNonEmptyText(record.id)) cached.add(entryId);
  }
  return { settled, cached };
}

function queuedFacts(submissions: readonly PendingSubmission[]): Set<string> {
  return new Set(submissions.flatMap((submission) => (submission.audience_entry_id ? [submission.audience_entry_id] : [])));
}

function draftFacts(drafts: readonly SurveyDraft[]): Set<string> {
  return new Set(drafts.flatMap((draft) => (draft.audienceEntryId ? [draft.audienceEntryId] : [])));
}

/** The status the device shows for one respondent. Pure. */
export function localStatusOf(entry: AudienceEntry, facts: LocalWorkFacts): AudienceEntry["status"] {
  if (entry.status === "done" || facts.settled.has(entry.id)) return "done";
  if (facts.queued.has(entry.id) || facts.cached.has(entry.id)) return entry.status;
  return facts.drafted.has(entry.id) ? "paused" : entry.status;
}

function withStatus(entry: AudienceEntry, status: AudienceEntry["status"]): AudienceEntry {
  return status === entry.status ? entry : { ...entry, status };
}

/** The list with the local statuses; every answer comes from one read of the drafts and the cache. */
export async function applyLocalDraftStatuses(entries: readonly AudienceEntry[]): Promise<AudienceEntry[]> {
  const [drafts, records] = await Promise.all([offlineDb.getAllSurveyDrafts(), offlineDb.getAllSubmissionCache()]);
  // Without drafts nothing can be paused, and the queue need not be read.
  const queued = drafts.length === 0 ? new Set<string>() : queuedFacts((await syncQueueStorage.load()).pendingSubmissions);
  const facts: LocalWorkFacts = { ...cacheFacts(records), queued, drafted: draftFacts(drafts) };
  return entries.map((entry) => withStatus(entry, localStatusOf(entry, facts)));
}

/** The same rule for one respondent; nothing is read for none or for one already done. */
export async function applyLocalDraftStatus(entry: AudienceEntry | null): Promise<AudienceEntry | null> {
  if (!entry || entry.status === "done") return entry;
  const { settled, cached } = cacheFacts(await offlineDb.getAllSubmissionCache());
  if (settled.has(entry.id)) return withStatus(entry, "done");
  if (cached.has(entry.id)) return entry;
  if (queuedFacts((await syncQueueStorage.load()).pendingSubmissions).has(entry.id)) return entry;
  const draft = await offlineDb.getSurveyDraftForAudience(entry.id);
  return draft ? withStatus(entry, "paused") : entry;
}

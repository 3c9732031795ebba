// What the reports tab lists: the uploads waiting in the queue, the drafts still worth resuming,
// the server's and the cache's submissions, the filters with their counts and the queue chips.
import {
  normalizeSubmissionStatus,
  type PendingSubmission,
  type StatusTone,
  type SubmissionListItem,
  type SurveyDraft,
} from "@velkor-field/core";

/**
 * The keys of the filter pills. Apart from "all" and "queued", they are compared with normalised
 * submission statuses, so a new key must match that spelling.
 */
export type ReportFilter = "all" | "incomplete" | "complete" | "queued" | "uploaded" | "edit_required" | "rejected";

export const REPORT_FILTERS: readonly ReportFilter[] = ["all", "incomplete", "complete", "queued", "uploaded", "edit_required", "rejected"];

/**
 * Compared with the raw status in lower case, not the normalised one. A status missing from this
 * set counts as finished, and so does an absent status.
 */
const UNFINISHED = new Set(["draft", "incomplete", "in_progress", "paused"]);

const isUnfinished = (status: string | undefined) => UNFINISHED.has((status ?? "").toLowerCase());

/** Newest first by ISO text; missing or empty times last. */
export function newestFirst(a: string | null | undefined, b: string | null | undefined): number {
  // ISO texts in one format sort by time when compared as plain strings, so no dates are parsed.
  const left = a ?? "";
  const right = b ?? "";
  // Equal values must give 0 before the empty checks; otherwise two empty times would each claim
  // to come after the other.
  if (left === right) return 0;
  if (left === "") return 1;
  if (right === "") return -1;
  return left < right ? 1 : -1;
}

/**
 * Keeps the queued interviews that are ready to go up; incomplete ones stay visible as drafts
 * instead. The filter returns a new array, so sorting leaves the caller's queue in its order.
 */
export function pendingUploads(queued: readonly PendingSubmission[]): PendingSubmission[] {
  return queued
    .filter((entry) => normalizeSubmissionStatus(entry.status) !== "incomplete")
    .sort((a, b) => newestFirst(a.submitted_at, b.submitted_at));
}

/** Respondents whose interview is finished, on the server's list or in the queue. */
export function finishedRespondents(submissions: readonly SubmissionListItem[], pending: readonly PendingSubmission[]): Set<string> {
  const finished = new Set<string>();
  // Entries without a respondent are skipped, as they could not be matched to a draft.
  for (const item of submissions) if (item.audienceEntryId && !isUnfinished(item.status)) finished.add(item.audienceEntryId);
  // No status check here: the entries passed by reportLists have already been through
  // pendingUploads.
  for (const entry of pending) if (entry.audience_entry_id) finished.add(entry.audience_entry_id);
  return finished;
}

/** Local ids of the finished interviews waiting in the queue: their drafts are kept only until the upload. */
export function queuedLocalIds(pending: readonly PendingSubmission[]): Set<string> {
  return new Set(pending.flatMap((entry) => (typeof entry.local_id === "string" && entry.local_id !== "" ? [entry.local_id] : [])));
}

/**
 * Hides a draft when its own interview is queued or when its respondent is finished. The two tests
 * are separate because a draft without a respondent can be matched by local id only.
 */
export function shownDrafts(drafts: readonly SurveyDraft[], finished: ReadonlySet<string>, queued: ReadonlySet<string> = new Set()): SurveyDraft[] {
  return drafts.filter(
    (draft) => !queued.has(draft.localSubmissionId) && (!draft.audienceEntryId || !finished.has(draft.audienceEntryId)),
  );
}

/** An unfinished server copy gives way to the respondent's draft on the device. */
export function shownSubmissions(submissions: readonly SubmissionListItem[], drafts: readonly SurveyDraft[]): SubmissionListItem[] {
  // Built from the drafts handed in. reportLists passes the visible ones, so a hidden draft never
  // takes its server copy off the list too.
  const drafted = new Set(drafts.flatMap((draft) => (draft.audienceEntryId ? [draft.audienceEntryId] : [])));
  return submissions.filter((item) => !item.audienceEntryId || !drafted.has(item.audienceEntryId) || !isUnfinished(item.status));
}

export type FilterCounts = Record<ReportFilter, number>;

/**
 * Counts per filter, with statuses normalised first. The submissions and the draft count must be
 * the visible ones, or an interview present as both draft and server copy is counted twice.
 */
export function filterCounts(submissions: readonly SubmissionListItem[], pendingCount: number, draftCount: number): FilterCounts {
  const byStatus = new Map<string, number>();
  for (const item of submissions) {
    const status = normalizeSubmissionStatus(item.status);
    byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
  }
  // A status no submission has counts as 0 rather than undefined.
  const of = (status: string) => byStatus.get(status) ?? 0;
  // Not the sum of the other filters: a status without a filter, such as "approved", is included
  // here alone.
  return {
    all: submissions.length + pendingCount + draftCount,
    incomplete: draftCount + of("incomplete"),
    complete: of("complete"),
    queued: pendingCount,
    uploaded: of("uploaded"),
    edit_required: of("edit_required"),
    rejected: of("rejected"),
  };
}

/** The chosen filter while its pill shows, else "all"; the choice itself is kept. */
export function effectiveFilter(chosen: ReportFilter, counts: FilterCounts): ReportFilter {
  return counts[chosen] > 0 ? chosen : "all";
}

/**
 * For "queued" the match runs over submissions only; the uploads themselves are held in the
 * separate pending list.
 */
export function filteredSubmissions(submissions: readonly SubmissionListItem[], filter: ReportFilter): SubmissionListItem[] {
  const chosen = filter === "all" ? submissions : submissions.filter((item) => normalizeSubmissionStatus(item.status) === filter);
  // Copied before sorting, because under "all" the chosen list is the caller's own array.
  return [...chosen].sort((a, b) => newestFirst(a.submittedAt, b.submittedAt));
}

export interface QueueChip {
  status: "retryable_failed" | "server_processing" | "queued";
  tone: StatusTone;
}

/**
 * Maps the intake state of an upload to its chip. Known states are tested first; another non-empty
 * state, such as "collecting", shows as queued in blue, and none at all as queued in amber.
 */
export function queueChip(intakeState: string | undefined): QueueChip {
  if (intakeState === "failed") return { status: "retryable_failed", tone: "red" };
  if (intakeState === "processing" || intakeState === "queued") return { status: "server_processing", tone: "blue" };
  if (intakeState !== undefined && intakeState !== "") return { status: "queued", tone: "blue" };
  return { status: "queued", tone: "amber" };
}

/**
 * What the tab draws, with no interview meant to appear both as a draft and as its upload.
 */
export interface ReportLists {
  pending: PendingSubmission[];
  drafts: SurveyDraft[];
  submissions: SubmissionListItem[];
  counts: FilterCounts;
}

/**
 * Runs the rules in a fixed order, each step using the result of the one before: uploads decide
 * which drafts show, and those drafts decide which server copies show.
 */
export function reportLists(
  submissions: readonly SubmissionListItem[],
  queued: readonly PendingSubmission[],
  drafts: readonly SurveyDraft[],
): ReportLists {
  const pending = pendingUploads(queued);
  // Uses the filtered uploads, not the raw queue. An incomplete queue entry would otherwise hide
  // the very draft needed to resume it.
  const visibleDrafts = shownDrafts(drafts, finishedRespondents(submissions, pending), queuedLocalIds(pending));
  // The counts below are taken from these visible lists, so the pills agree with what is shown.
  const visibleSubmissions = shownSubmissions(submissions, visibleDrafts);
  return {
    pending,
    drafts: visibleDrafts,
    submissions: visibleSubmissions,
    counts: filterCounts(visibleSubmissions, pending.length, visibleDrafts.length),
  };
}

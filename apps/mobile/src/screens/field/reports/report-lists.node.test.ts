/*
 * Checks how the reports tab sorts, hides and counts its entries, using small builders for the
 * three sources: server submissions, queued uploads and local drafts. The cases for reportLists
 * run the whole chain, where what one list holds decides what another hides. The others test the
 * counting, filter, sorting and chip functions alone.
 */
import type { PendingSubmission, SubmissionListItem, SurveyDraft } from "@velkor-field/core";
import { effectiveFilter, filterCounts, filteredSubmissions, newestFirst, queueChip, reportLists } from "./report-lists";

/**
 * The id is also used as the respondent's name, and the time defaults to empty, which sorts last.
 */
const item = (id: string, status: string, audienceEntryId: string | null = null, submittedAt = ""): SubmissionListItem => ({
  id,
  audienceEntryId,
  audienceName: id,
  projectName: "P",
  submittedAt,
  questionCount: 3,
  status,
  flagged: false,
  allowEdit: false,
});
/**
 * Optional members are left off entirely when not given, so the code meets undefined rather than
 * an empty value.
 */
const queued = (localId: string, status: string, submittedAt?: string, audienceEntryId?: string) =>
  ({ local_id: localId, status, answers: {}, ...(submittedAt ? { submitted_at: submittedAt } : {}), ...(audienceEntryId ? { audience_entry_id: audienceEntryId } : {}) }) as PendingSubmission;
/**
 * A null respondent stands for an interview that is not tied to an audience entry.
 */
const draft = (localId: string, audienceEntryId: string | null): SurveyDraft => ({
  localSubmissionId: localId,
  audienceEntryId,
  contextJson: "{}",
  answersJson: "{}",
  questionTimingsJson: "{}",
  updatedAt: "",
});

it("lists nothing and counts nothing without data", () => {
  const lists = reportLists([], [], []);
  expect(lists.counts).toEqual({ all: 0, incomplete: 0, complete: 0, queued: 0, uploaded: 0, edit_required: 0, rejected: 0 });
});

it("keeps finished uploads newest first, times missing last", () => {
  // "b" is dropped as incomplete; "a" has no time and comes after the dated entries.
  const lists = reportLists([], [queued("a", "complete"), queued("b", "incomplete", "2027-01-03"), queued("c", "complete", "2027-01-02"), queued("d", "complete", "2027-01-05")], []);
  expect(lists.pending.map((entry) => entry.local_id)).toEqual(["d", "c", "a"]);
});

// r2 is finished on the server and r3 in the queue, so d2 and d3 go. d1 stays and hides the
// unfinished s1 of the same respondent; s3 has no draft and stays.
it("shows a draft in place of an unfinished server copy, and hides it once the interview finished", () => {
  const lists = reportLists(
    [item("s1", "incomplete", "r1"), item("s2", "uploaded", "r2"), item("s3", "incomplete", "r4")],
    [queued("q3", "complete", undefined, "r3")],
    [draft("d1", "r1"), draft("d2", "r2"), draft("d3", "r3"), draft("d0", null)],
  );
  // d0 has no respondent, so no finished interview can hide it.
  expect(lists.drafts.map((entry) => entry.localSubmissionId)).toEqual(["d1", "d0"]);
  expect(lists.submissions.map((entry) => entry.id)).toEqual(["s2", "s3"]);
});

// "open-1" has no respondent and can only be matched by its local id. "paused-1" is unfinished, so
// it is no upload and its draft remains.
it("shows a queued interview once, in the queue, and not its draft, with or without a respondent", () => {
  const lists = reportLists(
    [],
    [queued("open-1", "complete"), queued("r-1", "complete", undefined, "r1"), queued("paused-1", "incomplete")],
    [draft("open-1", null), draft("r-1", "r1"), draft("paused-1", null), draft("other", null)],
  );
  expect(lists.pending.map((entry) => entry.local_id)).toEqual(["open-1", "r-1"]);
  expect(lists.drafts.map((entry) => entry.localSubmissionId)).toEqual(["paused-1", "other"]);
  // Two pending uploads plus two drafts; nothing is counted twice.
  expect(lists.counts.all).toBe(4);
});

it("counts each filter; other statuses count only under all", () => {
  // Five items, two uploads and one draft give 8 in all. Incomplete is one item plus the draft;
  // "edited" counts as "edit_required", and "approved" has no filter of its own.
  const counts = filterCounts([item("1", "complete"), item("2", "approved"), item("3", "edited"), item("4", "rejected"), item("5", "incomplete")], 2, 1);
  expect(counts).toEqual({ all: 8, incomplete: 2, complete: 1, queued: 2, uploaded: 0, edit_required: 1, rejected: 1 });
});

// A filter whose count has dropped to 0 gives way to "all".
it.each([
  ["rejected", { rejected: 1 }, "rejected"],
  ["rejected", { rejected: 0 }, "all"],
  ["queued", { queued: 2 }, "queued"],
] as const)("chosen %s with %j is effectively %s", (chosen, counts, expected) => {
  const all = { all: 5, incomplete: 0, complete: 0, queued: 0, uploaded: 0, edit_required: 0, rejected: 0, ...counts };
  expect(effectiveFilter(chosen, all)).toBe(expected);
});

it("filters by normalised status, newest first", () => {
  const list = [item("old", "complete", null, "2027-01-01"), item("none", "complete"), item("new", "completed", null, "2027-01-09"), item("u", "uploaded")];
  // "completed" is normalised to "complete", so "new" is included; "none" has no time and sorts
  // last.
  expect(filteredSubmissions(list, "complete").map((entry) => entry.id)).toEqual(["new", "old", "none"]);
  expect(filteredSubmissions(list, "all")).toHaveLength(4);
  expect(newestFirst("", "")).toBe(0);
});

// "collecting" stands for a state without a rule of its own: still "queued", but blue, whereas no
// state at all is amber.
it.each([
  ["failed", { status: "retryable_failed", tone: "red" }],
  ["processing", { status: "server_processing", tone: "blue" }],
  ["queued", { status: "server_processing", tone: "blue" }],
  ["collecting", { status: "queued", tone: "blue" }],
  [undefined, { status: "queued", tone: "amber" }],
])("queue chip of %s", (state, chip) => {
  expect(queueChip(state)).toEqual(chip);
});

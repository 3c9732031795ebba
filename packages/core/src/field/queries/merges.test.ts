/*
 * Checks the functions that combine several answers into one: performance figures of several
 * tenants, schedule items, overview counters, and fetched with cached submissions. Inputs are
 * small made-up records whose ids, scores or names reveal which source a result came from. Two
 * rules recur: where entries share an id or project the first one wins, and figures are added
 * field by field, except the quality score, which is averaged.
 */
import { describe, expect, it } from "vitest";
import type { SubmissionListItem } from "../../api/records/types";
import type { ApiPerformance, ApiScheduleItem } from "../../api/schemas/quotas";
import { mergePerformance } from "./performance-query";
import { dedupeScheduleItems } from "./schedule-query";
import { addSubmissionOverview } from "./submission-overview-query";
import { mergeSubmissions } from "./submissions-query";

/**
 * The score is built into the auditor id, so a merged record shows whose id it kept. The total is
 * approved plus the one rejected.
 */
const performance = (score: number, approved = 1): ApiPerformance => ({
  auditor_id: `auditor-${String(score)}`,
  total_submissions: approved + 1,
  approved,
  rejected: 1,
  average_quality_score: score,
});

describe("mergePerformance", () => {
  // toBe asks for the same object: a single tenant's 82.5 is passed through without the rounding
  // that a merge applies.
  it("gives null for no tenant and one tenant's record unchanged", () => {
    expect(mergePerformance([])).toBeNull();
    const single = performance(82.5);
    expect(mergePerformance([single])).toBe(single);
  });

  // (80 + 85) / 2 = 82.5 rounds up to 83. Weighting by the 5 and 18 submissions would give about
  // 83.9, so 84, which is how the uneven counts prove the mean is plain.
  it("adds the counts and takes the plain mean of the scores, halves up, with the first auditor id", () => {
    expect(mergePerformance([performance(80, 4), performance(85, 17)])).toEqual({
      auditor_id: "auditor-80",
      total_submissions: 23,
      approved: 21,
      rejected: 2,
      average_quality_score: 83,
    });
    // 213.5 / 3 is about 71.17, which rounds down to 71.
    expect(mergePerformance([performance(70), performance(71), performance(72.5)])?.average_quality_score).toBe(71);
  });
});

// The second "p" is dropped, not added to the first: its quota stays 1.
it("keeps the first schedule item of each project, in order", () => {
  const item = (projectId: string, quota: number): ApiScheduleItem => ({ project_id: projectId, project_name: projectId, assigned_quota: quota, completed: 0 });
  expect(dedupeScheduleItems([item("p", 1), item("q", 2), item("p", 3)])).toEqual([item("p", 1), item("q", 2)]);
});

// Each counter starts from a different number, so the sums 11, 13, 15 and so on all differ and a
// counter added into the wrong field would show.
it("adds the overview counters one by one", () => {
  const counters = (n: number) => ({ incomplete: n, complete: n + 1, uploaded: n + 2, flagged_submissions: n + 3, approved: n + 4, rejected: n + 5, edit_required: n + 6 });
  expect(addSubmissionOverview(counters(1), counters(10))).toEqual({
    incomplete: 11,
    complete: 13,
    uploaded: 15,
    flagged_submissions: 17,
    approved: 19,
    rejected: 21,
    edit_required: 23,
  });
});

describe("mergeSubmissions", () => {
  const item = (id: string, source: string): SubmissionListItem => ({
    id,
    audienceEntryId: null,
    audienceName: source,
    projectName: "",
    submittedAt: "",
    questionCount: 0,
    status: "complete",
    flagged: false,
    allowEdit: false,
  });
  const merged = (fetched: SubmissionListItem[], cached: SubmissionListItem[]) =>
    mergeSubmissions(fetched, cached).map((shown) => `${shown.id}:${shown.audienceName}`);

  // An id in both lists keeps its cached position but takes the server's content, and ids only the
  // server has come after the cached ones. Within one list the first item of an id stays, so
  // "again" and "twice" never appear.
  it.each<[string, SubmissionListItem[], SubmissionListItem[], string[]]>([
    ["server [A] over cache [A, B]", [item("A", "server")], [item("A", "cache"), item("B", "cache")], ["A:server", "B:cache"]],
    ["server [A, C] over cache [B]", [item("A", "server"), item("C", "server")], [item("B", "cache")], ["B:cache", "A:server", "C:server"]],
    ["one item per id", [item("A", "server"), item("A", "again")], [item("B", "cache"), item("B", "twice")], ["B:cache", "A:server"]],
  ])("%s", (_name, fetched, cached, expected) => {
    expect(merged(fetched, cached)).toEqual(expected);
  });
});

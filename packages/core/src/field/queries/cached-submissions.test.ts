/*
 * Checks how cached submission records become list items and details, how the next page of
 * conversations or messages is picked, and how local work changes a respondent's shown status. The
 * functions called are pure: records, page objects and sets of ids are passed in directly, so no
 * database or queue has to be set up. Tables of cases drive most tests, each row pairing an input
 * with its expected result. The record tables compare with toMatchObject, so a row states just the
 * fields it is about.
 */
import { describe, expect, it } from "vitest";
import type { SubmissionCacheRecord } from "../../runtime/adapters";
import { cachedSubmissionDetail } from "./cached-submission-detail";
import { cachedSubmissionIds, cachedSubmissionItem } from "./cached-submissions";
import { nextConversationPage, nextMessagesCursor } from "./conversation-queries";
import { localStatusOf } from "./local-draft-status";
import type { AudienceEntry } from "../../api/records/types";

/**
 * Names p1 alone, so the row with p9 has to end at the project's id. With audienceName undefined,
 * the respondent's name must come from the record: its id, or the dash without one.
 */
const context = { projectNames: new Map([["p1", "Household"]]), audienceName: undefined, editRule: undefined, queued: false };

describe("cached list items and details", () => {
  // The row with a list of answers guards the plain-map check: Object.keys of ["a", "b"] would
  // count 2, but cachedAnswers turns a list into an empty map and the count is 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["an id that is not text falls back to the local id", { id: 7, local_id: "l1", project_id: "p1" }, { id: "l1" }],
    ["without a status: complete", { id: "s1", project_id: "p1" }, { status: "complete" }],
    ["a second spelling in one", { id: "s1", project_id: "p1", status: "Completed " }, { status: "complete" }],
    ["the question count from the answers when not stored", { id: "s1", project_id: "p1", answers: { a: 1, b: 2 } }, { questionCount: 2 }],
    ["answers that are not a map count none", { id: "s1", project_id: "p1", answers: ["a", "b"] }, { questionCount: 0 }],
    ["the completion time when there is no submission time", { id: "s1", project_id: "p1", completed_at: "2030-01-01T10:00:00Z" }, { submittedAt: "2030-01-01T10:00:00Z" }],
    ["no respondent: no name", { id: "s1", project_id: "p1", audience_entry_id: 5 }, { audienceEntryId: null, audienceName: "—" }],
    ["a respondent not stored: its id", { id: "s1", project_id: "p1", audience_entry_id: "r1" }, { audienceEntryId: "r1", audienceName: "r1" }],
    ["a project without a name: its id", { id: "s1", project_id: "p9" }, { projectName: "p9" }],
  ])("item: %s", (_name, record, expected) => {
    expect(cachedSubmissionItem(record, context)).toMatchObject(expected);
  });

  // The string "2" fails numberOf, and the conditional spread then adds no key at all, which is
  // why the test asks for a missing property and not for an undefined value.
  it("leaves out a form version that is not a number", () => {
    const item = cachedSubmissionItem({ id: "s1", project_id: "p1", form_id: "f1", form_version: "2" }, context);
    expect(item.formId).toBe("f1");
    expect(item).not.toHaveProperty("formVersion");
  });

  // Neither "" nor 3 is non-empty text, so id ends as "" and localId falls back to that same id.
  // readCachedSubmissions filters on exactly this empty id.
  it("gives a record without any id the empty id, which the list leaves out", () => {
    expect(cachedSubmissionIds({ id: "", local_id: 3 } as unknown as SubmissionCacheRecord)).toEqual({ id: "", localId: "" });
  });

  // One malformed flag empties the whole list, and has_open_flags must be the boolean true, so
  // "yes" gives false. An empty submitted_at is still text, so completed_at is not consulted and
  // the empty result becomes null. Answers keep the stored key order, q2 before q1, without
  // sorting.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["flags that break the flag record show none", { flags: [{ id: "f" }], has_open_flags: "yes" }, { flags: [], has_open_flags: false }],
    ["flags that are not a list show none", { flags: "open" }, { flags: [] }],
    ["an empty submission time is null", { submitted_at: "", completed_at: "" }, { submitted_at: null }],
    ["answers that are not a map give none", { answers: "q1=yes" }, { answers: [], question_count: 0 }],
    ["answers in key order", { answers: { q2: 2, q1: "x" } }, { answers: [{ question_id: "q2", value: 2 }, { question_id: "q1", value: "x" }], question_count: 2 }],
    ["ids that are not text take the requested id", { id: 4, local_id: null }, { id: "s1", local_id: "s1", audience_entry_id: null }],
  ])("detail: %s", (_name, record, expected) => {
    expect(cachedSubmissionDetail(record, "s1", "p1")).toMatchObject(expected);
  });
});

describe("next pages", () => {
  // The total is compared strictly: 2 × 20 = 40 reaches a total of 40 and ends the list, while 41
  // leaves one more item for page 3.
  it.each([
    [{ page: 2, perPage: 20, total: 40 }, undefined],
    [{ page: 2, perPage: 20, total: 41 }, 3],
    [{ page: 1, perPage: 20, total: 0 }, undefined],
  ])("conversations %j: %s", (page, next) => {
    expect(nextConversationPage({ conversations: [], ...page })).toBe(next);
  });

  // Both conditions must hold: a cursor is ignored when hasMore is false, and hasMore without a
  // usable cursor also stops the paging.
  it.each([
    [true, "", undefined],
    [true, null, undefined],
    [true, "cursor-1", "cursor-1"],
    [false, "cursor-1", undefined],
  ])("messages with hasMore %s and cursor %j: %s", (hasMore, nextBefore, next) => {
    expect(nextMessagesCursor({ messages: [], hasMore, nextBefore })).toBe(next);
  });
});

describe("localStatusOf", () => {
  const respondent = (status: AudienceEntry["status"]) => ({ id: "r1", status }) as AudienceEntry;
  // An omitted name gives an empty set, so each row lists only the facts that hold for r1.
  const facts = (named: Partial<Record<"settled" | "queued" | "cached" | "drafted", boolean>>) => ({
    settled: new Set(named.settled ? ["r1"] : []),
    queued: new Set(named.queued ? ["r1"] : []),
    cached: new Set(named.cached ? ["r1"] : []),
    drafted: new Set(named.drafted ? ["r1"] : []),
  });

  // Rows follow the order of precedence: done or settled wins over everything, then a queued or
  // cached submission keeps the stored status, and only a draft on its own shows "paused".
  it.each<[string, AudienceEntry["status"], Parameters<typeof facts>[0], AudienceEntry["status"]]>([
    ["only a draft", "pending", { drafted: true }, "paused"],
    ["a draft and a queued submission", "in_progress", { drafted: true, queued: true }, "in_progress"],
    ["a draft and a cache record", "pending", { drafted: true, cached: true }, "pending"],
    ["a settled submission", "pending", { settled: true, drafted: true, cached: true }, "done"],
    ["done stays done", "done", { drafted: true }, "done"],
    ["nothing local", "pending", {}, "pending"],
  ])("%s", (_name, status, named, shown) => {
    expect(localStatusOf(respondent(status), facts(named))).toBe(shown);
  });
});

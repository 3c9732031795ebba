/*
 * Checks how cached submission records complete what the server sends, using hand-built records
 * and no database. For the list, cached records are first noted as respondent ids by submission
 * id, and the join then looks rows up in those notes. For a detail, one cached record is found and
 * lends its ids. Both paths treat an empty text like a missing one.
 */
import { describe, expect, it } from "vitest";
import type { SubmissionCacheRecord } from "../../runtime/adapters";
import type { ApiSubmission, ApiSubmissionDetail } from "../schemas/submissions";
import { fillDetailIds, findCachedDetail, hasAllDetailIds, joinSubmissionRows, noteCachedAudienceIds } from "./submission-join";

/**
 * The defaults leave out `local_id`, `form_id` and `audience_entry_id`, so each case states the
 * ones it relies on.
 */
const row = (fields: Partial<ApiSubmission> & { id: string }): ApiSubmission => ({
  project_id: "p1",
  status: "complete",
  has_open_flags: false,
  open_flags_count: 0,
  ...fields,
});

const detail = (fields: Partial<ApiSubmissionDetail>): ApiSubmissionDetail => ({
  id: "s1",
  project_id: "p1",
  status: "complete",
  has_open_flags: false,
  open_flags_count: 0,
  flags: [],
  ...fields,
});

describe("cached respondents of submissions", () => {
  it("notes the respondent under the id and a different local id, skipping records without a text respondent", () => {
    const notes = new Map<string, string>();
    const cached: SubmissionCacheRecord[] = [
      { id: "s1", local_id: "l1", audience_entry_id: "a1" },
      { id: "s2", local_id: "s2", audience_entry_id: "a2" },
      { id: "s3", audience_entry_id: "" },
      { id: "s4", audience_entry_id: 7 as unknown as string },
      { id: 5 as unknown as string, local_id: "l5", audience_entry_id: "a5" },
    ];
    // s3 and s4 drop out because an empty text and a number are no respondent. s2 is noted once,
    // since its local id equals its id, and the record with the numeric id 5 is still reachable
    // through l5.
    noteCachedAudienceIds(cached, notes);
    expect([...notes]).toEqual([
      ["s1", "a1"],
      ["l1", "a1"],
      ["s2", "a2"],
      ["l5", "a5"],
    ]);
  });

  it("joins rows with the noted respondent (by id, else local id), its cached name and the form's edit rule", () => {
    const known = {
      audienceIds: new Map([
        ["s1", "a1"],
        ["l2", "a2"],
      ]),
      audienceNames: new Map([["a1", "Sara Ahmadi"]]),
      editRules: new Map([["f1", true]]),
    };
    // The first row shows the cache winning: the noted a1 replaces "server-a". The second misses
    // by id and finds a2 through l2. The third has no note, so its own a3 is kept. Where no name
    // is cached the join passes an empty text, and the mapped item shows the respondent or project
    // id instead.
    const items = joinSubmissionRows(
      [
        row({ id: "s1", form_id: "f1", audience_entry_id: "server-a" }),
        row({ id: "unknown", local_id: "l2", audience_entry_id: null }),
        row({ id: "s3", audience_entry_id: "a3", form_id: "f-not-cached", project_id: "p2" }),
      ],
      new Map([["p1", "Household Panel"]]),
      known,
    );
    expect(items.map((item) => [item.audienceEntryId, item.audienceName, item.projectName, item.allowEdit])).toEqual([
      ["a1", "Sara Ahmadi", "Household Panel", true],
      ["a2", "a2", "Household Panel", false],
      ["a3", "a3", "p2", false],
    ]);
  });
});

describe("submission detail ids", () => {
  // An empty text, a missing field and null each make the answer false, which is what sends a
  // detail read to the cache.
  it.each([
    [{ local_id: "l1", form_id: "f1", audience_entry_id: "a1" }, true],
    [{ local_id: "", form_id: "f1", audience_entry_id: "a1" }, false],
    [{ local_id: "l1", audience_entry_id: "a1" }, false],
    [{ local_id: "l1", form_id: "f1", audience_entry_id: null }, false],
  ])("%j has all three: %s", (fields, expected) => {
    expect(hasAllDetailIds(detail(fields))).toBe(expected);
  });

  it("finds the cached record by id or local id and fills only empty or missing ids with non-empty texts", () => {
    const cached: SubmissionCacheRecord[] = [
      { id: "other", local_id: "l-other" },
      { id: "local-key", local_id: "l1", form_id: "f-cached", audience_entry_id: "", extra: 1 },
    ];
    // The cached record has another id, "local-key", so only l1 can match it. `form_id` is then
    // filled, `audience_entry_id` stays null because the cached one is empty, and `extra` is not
    // copied.
    const record = detail({ id: "s1", local_id: "l1", form_id: "", audience_entry_id: null });
    const found = findCachedDetail(record, cached);
    expect(found?.id).toBe("local-key");
    expect(fillDetailIds(record, found)).toEqual({ ...record, form_id: "f-cached" });
    // Two empty local ids are not a match; otherwise unrelated records would be paired.
    expect(findCachedDetail(detail({ id: "s9", local_id: "" }), [{ id: "x", local_id: "" }])).toBeUndefined();
  });
});

/*
 * Checks how quota assignments from the sync pull become app records and how these are laid over
 * projects. Inputs pass through the API schema before the mapper, so the mapper sees what it would
 * get from parsed server data. Strict comparisons are used where an absent key and an undefined
 * one must differ, and identity where an object must be passed on untouched.
 */
import { describe, expect, it } from "vitest";
import { apiSyncAssignmentSchema } from "../schemas/quotas";
import { mapAuditorAssignment, mergeAssignmentsIntoProjects } from "./assignment-mappers";
import type { Project } from "./types";

const progress = { quota_count: 40, completed_count: 10 };
/**
 * `extra` replaces whole members, so a case that changes one rate must spread `progress` again to
 * keep the two counts.
 */
const assignment = (extra: Record<string, unknown> = {}) =>
  mapAuditorAssignment(apiSyncAssignmentSchema.parse({ project_id: "p1", progress, ...extra }));

describe("mapAuditorAssignment", () => {
  it("fills the defaults", () => {
    // `quotaCount` is 0 although the progress says 40: it comes from the record's own
    // `quota_count`, which is absent here. The strict comparison also requires that no gender or
    // filter progress key exists.
    expect(assignment()).toStrictEqual({
      projectId: "p1",
      quotaCount: 0,
      quotaFilters: [],
      progress: { quota_count: 40, completed_count: 10, fulfillment_rate: null, fulfillment_percent: null },
    });
    expect(assignment({ quota_filters: null }).quotaFilters).toEqual([]);
  });

  // `completion_rate` counts only when `fulfillment_rate` is null or absent, so 0.5 wins over 1 in
  // the second case.
  it.each([
    [{ completion_rate: 1 }, 1],
    [{ fulfillment_rate: 0.5, completion_rate: 1 }, 0.5],
    [{ fulfillment_rate: null, completion_rate: null }, null],
  ])("takes the rate of %j as %s", (rates, rate) => {
    expect(assignment({ progress: { ...progress, ...rates } }).progress.fulfillment_rate).toBe(rate);
  });

  it("copies filters and the gender and filter progress, with nulls for missing rates", () => {
    const mapped = assignment({
      quota_count: 40,
      quota_filters: [{ key: "k", question_id: "q", value: "v", quota: 5 }, { key: "l", label: "L", question_id: "q", value: "w", quota: 6 }],
      progress: {
        ...progress,
        fulfillment_percent: 25,
        gender_progress: { female: { label: "F", quota: 20, completed: 4, fulfillment_rate: 0.2 } },
        filter_progress: [{ key: "k", question_id: "q", value: "v", quota: 5, completed: 1 }],
      },
    });
    expect(mapped.quotaCount).toBe(40);
    // The first filter has no label and must come out without the key, unlike filter progress
    // below, where a missing label becomes an empty string.
    expect(mapped.quotaFilters).toStrictEqual([
      { key: "k", question_id: "q", value: "v", quota: 5 },
      { key: "l", label: "L", question_id: "q", value: "w", quota: 6 },
    ]);
    // Only the female cell was sent, so no `male` key may appear.
    expect(mapped.progress).toStrictEqual({
      quota_count: 40,
      completed_count: 10,
      fulfillment_rate: null,
      fulfillment_percent: 25,
      gender_progress: { female: { label: "F", quota: 20, completed: 4, fulfillment_rate: 0.2, fulfillment_percent: null } },
      filter_progress: [
        { key: "k", label: "", question_id: "q", value: "v", quota: 5, completed: 1, fulfillment_rate: null, fulfillment_percent: null },
      ],
    });
  });
});

describe("mergeAssignmentsIntoProjects", () => {
  const base: Project = {
    id: "p1",
    name: "A",
    client: "",
    type: "CAPI",
    status: "active",
    completed: 1,
    total: 2,
    startDate: null,
    finishDate: null,
    deadline: "",
  };

  it("applies the later assignment of a project and passes other projects unchanged", () => {
    const other = { ...base, id: "p2" };
    const earlier = assignment({ quota_count: 10 });
    const later = assignment({ quota_count: 40, progress: { ...progress, completion_rate: 1 } });
    // Both assignments are for p1. The later gives 10 of 40, so 25 percent, and its completion
    // rate of 1 marks the quota complete; had the earlier won, the total would be 10 and the
    // percentage 100.
    const [first, second] = mergeAssignmentsIntoProjects([base, other], [earlier, later]);
    expect(first).toMatchObject({ total: 40, completed: 10, fulfillmentPercent: 25, fulfillmentRate: 1, quotaComplete: true, assignment: later });
    expect(second).toBe(other);
  });
});

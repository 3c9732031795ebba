/*
 * Checks how completions still held on the device are added to a stored project's progress, and
 * how the project list is filtered and given the auditor's own quota. withLocalCompletions is
 * tested on one project and a count; showProjects on a list, a status filter, counts by project id
 * and, in some cases, schedule items. Projects come from a helper that fills in neutral defaults.
 */
import { describe, expect, it } from "vitest";
import type { Project } from "../../api/records/types";
import { showProjects, withLocalCompletions } from "./project-progress";

/**
 * By default a project is active with nothing completed and a total of 0, which the cases treat as
 * having no quota.
 */
function project(id: string, fields: Partial<Project> = {}): Project {
  return { id, name: id, client: "", type: "CAPI", status: "active", completed: 0, total: 0, startDate: null, finishDate: null, deadline: "", ...fields };
}

describe("withLocalCompletions", () => {
  // The percentage is worked out again from the new count, not adjusted from the stored one: 2 of
  // 3 gives 67, 6 of 4 gives 150, and 1 of 8 is 12.5, rounded to 13. With a total of 0 there is
  // nothing to divide by, so it stays null.
  it.each<[string, Partial<Project>, number, Partial<Project>]>([
    ["3 of which 1 done, plus one", { total: 3, completed: 1, fulfillmentPercent: 33 }, 1, { completed: 2, fulfillmentPercent: 67, quotaComplete: false }],
    ["10 of which 9 done, plus one", { total: 10, completed: 9, fulfillmentPercent: 90 }, 1, { completed: 10, fulfillmentPercent: 100, quotaComplete: true }],
    ["past the quota, not capped", { total: 4, completed: 4, quotaComplete: true }, 2, { completed: 6, fulfillmentPercent: 150, quotaComplete: true }],
    ["no quota: only the count changes", { total: 0, completed: 2, fulfillmentPercent: null }, 1, { completed: 3, fulfillmentPercent: null, quotaComplete: false }],
    ["a half rounds up", { total: 8, completed: 0 }, 1, { completed: 1, fulfillmentPercent: 13 }],
  ])("%s", (_name, stored, local, shown) => {
    expect(withLocalCompletions(project("p", stored), local)).toMatchObject(shown);
  });

  // toBe demands the very same object, so a count of 0 must not produce a copy or fill in derived
  // fields.
  it("shows a project without local completions as it is stored", () => {
    const stored = project("p", { total: 3, completed: 1 });
    expect(withLocalCompletions(stored, 0)).toBe(stored);
  });
});

describe("showProjects", () => {
  const stored = [project("a", { total: 2, completed: 1 }), project("b", { status: "paused" })];

  it("filters by status unless all are asked for, and leaves the stored list as it was", () => {
    // A deep copy is needed here: comparing the list with itself at the end would pass even if
    // showProjects had changed it.
    const before = structuredClone(stored);
    expect(showProjects(stored, "active", { a: 1 }).map(({ id, completed }) => [id, completed])).toEqual([["a", 2]]);
    expect(showProjects(stored, "all", { a: 1 }).map((shown) => shown.id)).toEqual(["a", "b"]);
    expect(showProjects(stored, undefined, undefined).map((shown) => shown.id)).toEqual(["a", "b"]);
    expect(stored).toEqual(before);
  });

  it("shows the auditor's own quota from the schedule until the assignment is stored, the same before and after", () => {
    // 69 of 120 is 57.5 percent, and the expected results keep the half where the recount for
    // local completions would round it.
    const item = { project_id: "a", project_name: "a", assigned_quota: 120, completed: 69, progress: { quota_count: 120, completed_count: 69, fulfillment_percent: 57.5, fulfillment_rate: 0.575 } };
    // The project list alone names the whole project's quota.
    const listed = project("a", { total: 240, completed: 69 });
    const assigned = project("a", {
      total: 120,
      completed: 69,
      fulfillmentPercent: 57.5,
      assignment: { quotaCount: 120 } as unknown as Project["assignment"],
    });
    const before = showProjects([listed], "all", {}, [item])[0];
    const after = showProjects([assigned], "all", {}, [item])[0];
    expect(before).toMatchObject({ total: 120, completed: 69, fulfillmentPercent: 57.5, quotaComplete: false });
    expect(after).toMatchObject({ total: 120, completed: 69, fulfillmentPercent: 57.5 });
    // A local completion is added on top of the schedule's 69, giving 70 against the auditor's own
    // 120, not the project's 240.
    expect(showProjects([listed], "all", { a: 1 }, [item])[0]).toMatchObject({ total: 120, completed: 70 });
    // An assigned quota of 0 does not replace the project's total, even though the item's progress
    // still says 120.
    expect(showProjects([listed], "all", {}, [{ ...item, assigned_quota: 0 }])[0]?.total).toBe(240);
  });

  // A plain lookup of "constructor" on {} finds the function inherited from Object.prototype, so
  // only the object's own keys may count as completions.
  it("counts nothing for a project named only by an inherited member", () => {
    expect(showProjects([project("constructor", { total: 2 })], "all", {})[0]?.completed).toBe(0);
  });
});

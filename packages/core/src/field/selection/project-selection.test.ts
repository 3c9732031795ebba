/*
 * Runs the selection rules on plain objects, with no store or server. A table of statuses goes
 * through the single-project checks, and the shared list of five projects goes through the list
 * filters. Results are compared as id arrays, so both the choice of projects and their order are
 * checked.
 */
import { describe, expect, it } from "vitest";
import {
  filterAuditorAssignedProjects,
  filterSelectableProjects,
  getSelectableProjectIds,
  isActiveProjectStatus,
  isSelectableProject,
} from "./project-selection";

/**
 * Status and assignment vary independently: "c" is assigned but not active, "d" is active but not
 * assigned.
 */
const projects = [
  { id: "a", status: "active", assignment: { projectId: "a" } },
  { id: "b", status: "paused" },
  { id: "c", status: "complete", assignment: { projectId: "c" } },
  { id: "d", status: "active" },
  { id: "e", status: "Active" },
];

describe("project selection", () => {
  it.each([
    ["active", true],
    ["paused", false],
    ["complete", false],
    ["Active", false],
    [undefined, false],
  ])("the status %s is selectable: %s", (status, expected) => {
    expect(isActiveProjectStatus(status)).toBe(expected);
    expect(isSelectableProject({ status })).toBe(expected);
  });

  it("keeps only active projects, in their order", () => {
    expect(filterSelectableProjects(projects).map((p) => p.id)).toEqual(["a", "d"]);
    expect(getSelectableProjectIds(projects)).toEqual(["a", "d"]);
  });

  it("without assigned ids keeps the projects that carry an assignment", () => {
    // "c" stays although it is complete, because this filter never looks at the status.
    expect(filterAuditorAssignedProjects(projects, []).map((p) => p.id)).toEqual(["a", "c"]);
  });

  it("with assigned ids keeps the listed projects, with or without an assignment, in the projects' order", () => {
    // The id "zz" matches no project and adds nothing.
    expect(filterAuditorAssignedProjects(projects, ["d", "a", "zz"]).map((p) => p.id)).toEqual(["a", "d"]);
  });
});

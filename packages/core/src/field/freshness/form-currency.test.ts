/*
 * Runs tables of small inputs through the three functions that decide whether a downloaded
 * project's cached form still counts, with no database or network in play. The first two describe
 * blocks judge one form or one download record at a time. The last one sets a whole pull against
 * two shared records and a map of stored versions. Those shared values are only read, so no row
 * depends on another.
 */
import { describe, expect, it } from "vitest";
import type { ProjectDownload } from "../../runtime/adapters";
import { findFormCacheConflicts, hasDownloadedForm, isCachedFormCurrent } from "./form-currency";

/**
 * The functions under test read only the project id, status and default form id; the other fields
 * just complete the type.
 */
const download = (projectId: string, defaultFormId: string | null, status: ProjectDownload["status"] = "ready"): ProjectDownload => ({
  projectId,
  status,
  progress: 1,
  downloadedAt: null,
  lastIncrementalAt: null,
  defaultFormId,
  errorMessage: null,
  bytesEstimate: 0,
});

describe("isCachedFormCurrent", () => {
  // Null and empty versions need their own check, because Number turns both into 0 and 0 <= 3
  // would pass as current. "v3" becomes NaN and fails the finite test.
  it.each<[string, number | null, { id: unknown; version?: unknown }, boolean]>([
    ["the same form at the stored version", 3, { id: "f", version: 3 }, true],
    ["an older server version", 3, { id: "f", version: 2 }, true],
    ["a version as text", 3, { id: "f", version: "3" }, true],
    ["a newer version", 3, { id: "f", version: 4 }, false],
    ["another form", 3, { id: "g", version: 3 }, false],
    ["no stored version", null, { id: "f", version: 1 }, false],
    ["no server version", 3, { id: "f" }, false],
    ["a null server version", 3, { id: "f", version: null }, false],
    ["an empty server version", 3, { id: "f", version: "" }, false],
    ["a server version that is no number", 3, { id: "f", version: "v3" }, false],
  ])("%s", (_label, stored, server, expected) => {
    expect(isCachedFormCurrent("f", stored, server)).toBe(expected);
  });
});

describe("hasDownloadedForm", () => {
  it.each<[ProjectDownload, boolean]>([
    [download("p", "f", "ready"), true],
    [download("p", "f", "stale"), true],
    [download("p", "f", "error"), false],
    [download("p", "f", "downloading"), false],
    [download("p", null, "ready"), false],
    [download("p", "", "ready"), false],
  ])("%j gives %s", (record, expected) => {
    expect(hasDownloadedForm(record)).toBe(expected);
  });
});

describe("findFormCacheConflicts", () => {
  const records = [download("p1", "f1"), download("p2", "f2")] as (ProjectDownload & { defaultFormId: string })[];
  // The null for f2 is compared as 1, so a pulled version 2 conflicts while a pulled form without
  // a version does not.
  const versions = new Map<string, number | null>([
    ["f1", 3],
    ["f2", null],
  ]);

  it.each<[string, Record<string, unknown>[], string[], string[]]>([
    ["a newer default form", [{ id: "f1", project_id: "p1", version: 4 }], ["p1"], ["f1"]],
    ["a newer default form of no project", [{ id: "f1", version: "4" }], ["p1"], ["f1"]],
    ["the default form at its version", [{ id: "f1", project_id: "p1", version: 3 }], [], []],
    ["a default form without a version over none stored", [{ id: "f2", project_id: "p2" }], [], []],
    ["a default form above version 1 over none stored", [{ id: "f2", version: 2 }], ["p2"], ["f2"]],
    [
      "another form of the project, with its default form",
      [
        { id: "f1", project_id: "p1", version: 3 },
        { id: "x", project_id: "p1" },
      ],
      ["p1"],
      ["f1", "x"],
    ],
    ["another form of a project given as a number id", [{ id: 5, project_id: "p2" }], ["p2"], ["5"]],
    ["a form of no project", [{ id: "loose", version: 9 }], [], []],
    ["a form of a project not downloaded", [{ id: "y", project_id: "p9" }], [], []],
    ["a record without an id", [{ project_id: "p1", version: 9 }], [], []],
    [
      "both projects, in record order",
      [
        { id: "z", project_id: "p2" },
        { id: "f1", version: 5 },
      ],
      ["p1", "p2"],
      ["f1", "z"],
    ],
  ])("%s", (_label, pulled, stale, skipped) => {
    const conflicts = findFormCacheConflicts(records, pulled, versions);
    expect(conflicts.staleProjectIds).toEqual(stale);
    expect([...conflicts.formsToSkip].sort()).toEqual(skipped.sort());
  });

  // The lookup by id keeps the last entry, so version 3 is compared with the stored 3 and the 9 is
  // never seen.
  it("counts the later of two pulled forms with one id", () => {
    const pulled = [
      { id: "f1", version: 9 },
      { id: "f1", version: 3 },
    ];
    expect(findFormCacheConflicts(records, pulled, versions).staleProjectIds).toEqual([]);
  });
});

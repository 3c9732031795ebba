/*
 * Checks how an assignment is laid over a project, how a synced audience entry is merged into the
 * stored one, and how two loosely typed form settings become fixed values. The fixtures are shared
 * at module level and varied by spreading, so a function that changed its argument would disturb
 * later cases. Most tables list only the fields that matter to a case, because toMatchObject
 * ignores the rest.
 */
import { describe, expect, it } from "vitest";
import { applyAssignmentToProject } from "./assignment";
import { mergeAudienceEntry } from "./audience";
import { normalizeFormEditRule, normalizeFormSyncType } from "./form-rules";
import type { AudienceEntry, AuditorAssignment, Project, QuotaProgress } from "./types";

const project: Project = {
  id: "p1",
  name: "Stores",
  client: "",
  type: "CAPI",
  status: "active",
  completed: 3,
  total: 7,
  startDate: null,
  finishDate: null,
  deadline: "",
};

/**
 * The given progress is spread last, so a case overrides only what it names; otherwise 10 are
 * completed and the server sends neither rate nor percent.
 */
function assignment(quotaCount: number, progress: Partial<QuotaProgress>): AuditorAssignment {
  return {
    projectId: "p1",
    quotaCount,
    quotaFilters: [],
    progress: { completed_count: 10, fulfillment_rate: null, fulfillment_percent: null, ...progress },
  };
}

describe("applyAssignmentToProject", () => {
  // The percent comes from the server when it sends one, even with a quota of 0. Otherwise it
  // follows from the quota: 10 of 40 gives 25. With 1 of 8 the exact value is 12.5, which must
  // become 13. Without a quota the project keeps its own 3 of 7, and the percent stays null
  // instead of dividing by zero.
  it.each([
    ["quota 40, 10 done, no percent", assignment(40, {}), { completed: 10, total: 40, fulfillmentPercent: 25 }],
    ["server percent wins", assignment(40, { fulfillment_percent: 12 }), { fulfillmentPercent: 12 }],
    ["no quota keeps the project's counts", assignment(0, {}), { completed: 3, total: 7, fulfillmentPercent: null }],
    ["no quota keeps a server percent", assignment(0, { fulfillment_percent: 55 }), { fulfillmentPercent: 55 }],
    ["halves round up", assignment(8, { completed_count: 1, fulfillment_rate: 0.125 }), { fulfillmentPercent: 13 }],
  ])("%s", (_label, given, expected) => {
    expect(applyAssignmentToProject(project, given)).toMatchObject(expected);
  });

  // The quota is complete from a rate of exactly 1 upwards. A missing rate counts as not complete,
  // and 1.4 must come back as 1.4, not capped at 1.
  it.each([
    [null, false],
    [0.99, false],
    [1, true],
    [1.4, true],
  ])("rate %s gives quotaComplete %s", (rate, complete) => {
    const result = applyAssignmentToProject(project, assignment(40, { fulfillment_rate: rate }));
    expect(result.fulfillmentRate).toBe(rate);
    expect(result.quotaComplete).toBe(complete);
  });

  it("keeps the project's other fields, carries the assignment and leaves the input untouched", () => {
    const given = assignment(40, {});
    const result = applyAssignmentToProject(project, given);
    expect(result).toMatchObject({ id: "p1", name: "Stores", status: "active", assignment: given });
    expect(project.completed).toBe(3);
    // The assignment belongs on the returned copy only; finding it here would mean the shared
    // project had been written to.
    expect(project).not.toHaveProperty("assignment");
  });
});

const stored: AudienceEntry = {
  id: "entry-abcdef",
  name: "Corner shop",
  ref: "R-1",
  projectId: "p1",
  projectName: "Stores",
  address: "1 Main St",
  scheduledTime: "10:00",
  auditionAssignmentDate: "2026-03-01",
  distanceKm: 2,
  status: "pending",
  gps: { lat: 35.7, lng: 51.4 },
  data: { owner: "A" },
  previousVisits: ["2026-02-01"],
};

/**
 * Each field except status holds a default or placeholder. The ref is one too: it equals the last
 * six characters of the id in upper case.
 */
const incoming: AudienceEntry = {
  ...stored,
  name: "—",
  ref: "ABCDEF",
  projectName: "",
  address: "—",
  scheduledTime: "—",
  auditionAssignmentDate: null,
  distanceKm: 0,
  status: "done",
  gps: { lat: 0, lng: 0 },
  data: {},
  previousVisits: [],
};

describe("mergeAudienceEntry", () => {
  it("keeps stored knowledge where the sync brings defaults, and always takes the status", () => {
    expect(mergeAudienceEntry(stored, incoming)).toEqual({ ...stored, status: "done" });
  });

  // The address "x" is neither empty nor a placeholder, yet the incoming one replaces it, and so
  // it is with gps. A latitude of 0 with a longitude of 51 is a real position; only the 0, 0 pair
  // of the earlier case gives way to the stored one.
  it("takes the incoming values where the stored ones are empty or placeholders", () => {
    const bare: AudienceEntry = {
      ...stored,
      name: "",
      ref: "ABCDEF",
      address: "x",
      scheduledTime: "—",
      auditionAssignmentDate: null,
      distanceKm: 0,
      data: {},
      previousVisits: [],
    };
    const rich: AudienceEntry = {
      ...incoming,
      name: "New name",
      ref: "EXT-9",
      address: "2 Side St",
      scheduledTime: "11:00",
      auditionAssignmentDate: "2026-04-01",
      distanceKm: 5,
      gps: { lat: 0, lng: 51 },
      data: { k: "v" },
      previousVisits: ["v1"],
    };
    expect(mergeAudienceEntry(bare, rich)).toEqual({
      ...bare,
      name: "New name",
      ref: "EXT-9",
      address: "2 Side St",
      scheduledTime: "11:00",
      auditionAssignmentDate: "2026-04-01",
      distanceKm: 5,
      status: "done",
      gps: { lat: 0, lng: 51 },
      data: { k: "v" },
      previousVisits: ["v1"],
    });
  });

  it("keeps id, project and telephone fields as stored", () => {
    const cati = { ...stored, catiQueueId: "q1", callAttemptCount: 2 };
    // The incoming project id and call count differ from the stored ones on purpose, so a plain
    // spread of the incoming entry would fail here.
    const merged = mergeAudienceEntry(cati, { ...incoming, projectId: "p2", callAttemptCount: 9 });
    expect(merged).toMatchObject({ id: "entry-abcdef", projectId: "p1", catiQueueId: "q1", callAttemptCount: 2 });
  });
});

describe("form rules", () => {
  // The match is exact and case-sensitive: "Automatic" falls back to manual, as does any other
  // value in the table that is not one of the two accepted words.
  it.each([
    ["auto", "automatic"],
    ["automatic", "automatic"],
    ["Automatic", "manual"],
    ["manual", "manual"],
    [null, "manual"],
    [undefined, "manual"],
    [1, "manual"],
  ])("sync type %j is %s", (value, expected) => {
    expect(normalizeFormSyncType(value)).toBe(expected);
  });

  // Only the boolean true and the word "auditor" permit editing; the text "true" does not.
  it.each([
    [true, true],
    ["auditor", true],
    ["supervisor", false],
    [false, false],
    ["true", false],
    [null, false],
  ])("edit rule %j is %s", (value, expected) => {
    expect(normalizeFormEditRule(value)).toBe(expected);
  });
});

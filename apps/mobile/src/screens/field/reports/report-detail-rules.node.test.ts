/*
 * Checks the pure rules behind the report detail with hand-built records, without a database or a
 * rendered screen. One base submission is varied through overrides, and a minimal queue stands in
 * for the stored one. The cases move from simple fallbacks for names, status and local ids,
 * through the queue and edit decisions, to the correction context that draws on several of these
 * inputs together.
 */
import type { SyncQueueState } from "@velkor-field/core";
import {
  correctionContext,
  detailStatus,
  isEditable,
  isQueued,
  pendingFilesOf,
  projectName,
  respondentName,
  safeLocalId,
  type DetailFields,
} from "./report-detail-rules";

/**
 * The base record asks for a correction and has an answer to "gone", a question id used to show
 * that answers are copied without consulting the form.
 */
const detail = (overrides: Partial<DetailFields> = {}): DetailFields => ({
  id: "s1",
  local_id: "local-1",
  project_id: "p1",
  audience_entry_id: "r1",
  status: "edit_required",
  has_open_flags: false,
  open_flags_count: 0,
  answers: [
    { question_id: "q1", value: "yes" },
    { question_id: "gone", value: 4 },
  ],
  ...overrides,
});
/**
 * Only the members read by the rules are filled in, hence the cast through unknown.
 */
const queue = (localIds: string[], files: { serverSubmissionId?: string; localSubmissionId?: string }[] = []) =>
  ({ pendingSubmissions: localIds.map((id) => ({ local_id: id })), pendingFiles: files, pendingWaypoints: [] }) as unknown as SyncQueueState;

// Names fall back from the record to the route: an empty or null name counts as missing. With no
// record and no route names, the respondent becomes the submission id and the project an empty
// string.
it.each([
  [detail({ audience_name: "Ali", project_name: "Poll" }), { submissionId: "s1", audienceName: "X", projectName: "Y" }, ["Ali", "Poll"]],
  [detail({ audience_name: "", project_name: null }), { submissionId: "s1", audienceName: "X", projectName: "Y" }, ["X", "Y"]],
  [null, { submissionId: "s1" }, ["s1", ""]],
])("names of %j", (record, params, names) => {
  expect([respondentName(record, params), projectName(record, params)]).toEqual(names);
});

it("takes the detail's status, else the route's, normalised", () => {
  // The record wins even though the route says "complete", and its "edited" is normalised to
  // "edit_required".
  expect(detailStatus(detail({ status: "edited" }), { submissionId: "s1", status: "complete" })).toBe("edit_required");
  expect(detailStatus(null, { submissionId: "s1", status: "Completed" })).toBe("complete");
});

// Letters, digits and hyphens pass, from 1 to 64 characters. The 65-character id is one too long,
// and "../etc" fails on its dots and slash.
it.each([
  ["local-1", "local-1"],
  ["0c5e-Aa9", "0c5e-Aa9"],
  ["../etc", null],
  ["a".repeat(65), null],
  ["", null],
  [null, null],
])("local id %j counts as %j", (id, expected) => {
  expect(safeLocalId(id)).toBe(expected);
});

it("counts as queued while the queue is unknown or holds the local id", () => {
  // An undefined queue is one that has not loaded, which blocks editing for the time being; an
  // empty queue is a known answer and does not.
  expect(isQueued(undefined, "local-1")).toBe(true);
  expect(isQueued(queue(["local-1"]), "local-1")).toBe(true);
  expect(isQueued(queue(["other"]), "local-1")).toBe(false);
  // Without a local id nothing in a loaded queue can match.
  expect(isQueued(queue([]), null)).toBe(false);
});

// Being queued overrules an edit rule of true. The rule opens a "complete" submission but not an
// "uploaded" one, and "edit_required" is editable even when no rule is given.
it.each([
  [undefined, "edit_required", false, true],
  [true, "complete", false, true],
  [false, "complete", false, false],
  [true, "edit_required", true, false],
  [true, "uploaded", false, false],
])("edit rule %s, status %s, queued %s: editable %s", (rule, status, queued, expected) => {
  expect(isEditable(rule, status, queued)).toBe(expected);
});

// Either id is enough: with both known, the first two files match. Without the local id only the
// file with server id "s1" is left.
it("finds the submission's pending files by server or local id", () => {
  const files = [{ serverSubmissionId: "s1" }, { localSubmissionId: "local-1" }, { serverSubmissionId: "s2" }];
  expect(pendingFilesOf(queue([], files), "s1", "local-1")).toHaveLength(2);
  expect(pendingFilesOf(queue([], files), "s1", null)).toHaveLength(1);
});

it("builds the correction with every answer, the correction id only for a requested correction", () => {
  const now = new Date("2027-01-10T08:00:00Z");
  const form = { id: "f1", version: 1, syncType: "manual" as const };
  // Longitude 0 with a real latitude still counts as a location, since only 0 for both means none.
  const respondent = { data: { city: "Qom" }, gps: { lat: 34.6, lng: 0 } };
  const requested = correctionContext({ detail: detail(), form, localId: "local-1", respondent, audienceName: "Ali", projectName: "Poll", now });
  expect(requested.answers).toEqual({ q1: "yes", gone: 4 });
  // A full comparison, so a member added to the context by mistake fails here as well.
  expect(requested.context).toEqual({
    projectId: "p1",
    formId: "f1",
    formVersion: 1,
    formSyncType: "manual",
    startedAt: "2027-01-10T08:00:00.000Z",
    audienceName: "Ali",
    projectName: "Poll",
    localSubmissionId: "local-1",
    audienceEntryId: "r1",
    audienceData: { city: "Qom" },
    targetLocation: { lat: 34.6, lng: 0 },
    correctionSubmissionId: "s1",
  });
  // The raw status "edited" gives no correction id, although detailStatus would normalise it to
  // "edit_required". The empty entry id and the 0,0 position are dropped too.
  const edited = correctionContext({ detail: detail({ status: "edited", audience_entry_id: "" }), form, localId: "local-1", respondent: { data: {}, gps: { lat: 0, lng: 0 } }, audienceName: "Ali", projectName: "Poll", now });
  expect(edited.context.correctionSubmissionId).toBeUndefined();
  expect(edited.context.audienceEntryId).toBeUndefined();
  expect(edited.context.targetLocation).toBeUndefined();
});

/*
 * Checks the rules that hang on a submission's status: its normalised form, what the auditor may
 * see and edit, when a cached copy is settled, and how many local completions each project has.
 * One table runs every status through the first four functions, so a change to the normalisation
 * shows up in all of them. The counting cases build cached and queued records together, because
 * the count depends on how the two lists overlap.
 */
import { describe, expect, it } from "vitest";
import {
  canAuditorEditSubmission,
  canAuditorViewSubmissionFlags,
  countLocalCompletions,
  isSettledSubmissionCache,
  isUploadedStatus,
  normalizeSubmissionStatus,
} from "./submission-status";

describe("status rules", () => {
  // status as stored, normalised, uploaded, flags visible, editable with edit rule true / false
  it.each([
    ["complete", "complete", false, false, true, false],
    [" Completed ", "complete", false, false, true, false],
    ["incomplete", "incomplete", false, false, false, false],
    ["IN_PROGRESS", "incomplete", false, false, false, false],
    ["   ", "incomplete", false, false, false, false],
    [null, "incomplete", false, false, false, false],
    [undefined, "incomplete", false, false, false, false],
    ["edit_required", "edit_required", true, true, true, true],
    ["Edited", "edit_required", true, true, true, true],
    ["draft", "draft", true, false, false, false],
    ["paused", "paused", true, false, false, false],
    ["Approved", "approved", true, false, false, false],
    ["flagged", "flagged", true, false, false, false],
    ["constructor", "constructor", true, false, false, false],
  ])("%j", (status, normalized, uploaded, flags, editableWithRule, editableWithout) => {
    expect(normalizeSubmissionStatus(status)).toBe(normalized);
    expect(isUploadedStatus(status)).toBe(uploaded);
    expect(canAuditorViewSubmissionFlags(status)).toBe(flags);
    expect(canAuditorEditSubmission(true, status)).toBe(editableWithRule);
    expect(canAuditorEditSubmission(false, status)).toBe(editableWithout);
    // An undefined edit rule must behave exactly like false.
    expect(canAuditorEditSubmission(undefined, status)).toBe(editableWithout);
  });

  // The waiting upload outranks both ways to gain editing: the form's rule and the server's
  // request for edits.
  it("never lets the auditor edit while an upload waits", () => {
    expect(canAuditorEditSubmission(true, "completed", true)).toBe(false);
    expect(canAuditorEditSubmission(true, "edited", true)).toBe(false);
  });

  // edit_required stays unsettled even when uploaded, as the draft is needed again. The number 7
  // is read as a missing status, hence incomplete; normalised directly it would become "7" and
  // count as settled.
  it.each([
    [{ status: "complete", upload_status: "pending" }, false],
    [{ status: "complete", upload_status: "uploaded" }, true],
    [{ status: "edit_required", upload_status: "uploaded" }, false],
    [{ status: "approved", upload_status: "pending" }, true],
    [{ status: "approved" }, true],
    [{ status: "draft" }, false],
    [{ status: 7, upload_status: "pending" }, false],
    [{}, false],
  ])("isSettledSubmissionCache(%j) is %s", (record, settled) => {
    expect(isSettledSubmissionCache(record as never)).toBe(settled);
  });
});

describe("countLocalCompletions", () => {
  it("counts each local completion once, per project", () => {
    // Here l2 is uploaded and s4, having no upload status, is the server's copy, so both ids are
    // excluded from the two lists. l3 is blocked, which leaves l1 for p1 and l5 for p2.
    const cached = [
      { id: "l1", local_id: "l1", project_id: "p1", status: "complete", upload_status: "pending" },
      { id: "s2", local_id: "l2", project_id: "p1", status: "complete", upload_status: "uploaded" },
      { id: "l3", local_id: "l3", project_id: "p1", status: "complete", upload_status: "blocked" },
      { id: "s4", project_id: "p2", status: "approved" },
      { id: "l5", local_id: "l5", project_id: "p2", status: "Completed", upload_status: "pending" },
    ];
    // l1 repeats a cached id and adds nothing. l6 has a correction session, l7 is incomplete, l8
    // has a project id that is not text, and the empty local id is skipped. The last record moves
    // l5 from p2 to p3.
    const queued = [
      { local_id: "l1", project_id: "p1", status: "complete" },
      { local_id: "l2", project_id: "p1", status: "complete" },
      { local_id: "l6", project_id: "p1", status: "complete", correction_session_id: "c1" },
      { local_id: "s4", project_id: "p2", status: "complete" },
      { local_id: "l7", project_id: "p2", status: "incomplete" },
      { local_id: "l8", project_id: 5, status: "complete" },
      { local_id: "", project_id: "p2", status: "complete" },
      { local_id: "l5", project_id: "p3", status: "complete" },
    ];
    // p2 has no key at all, not a zero, because its only completion moved to p3.
    expect(countLocalCompletions(cached, queued)).toStrictEqual({ p1: 1, p3: 1 });
  });

  it("does not count the server's copies that a download stored", () => {
    // An undefined and a null upload status both mark a server copy. The queued l1 is dropped for
    // the same reason, so only l3 is counted.
    const cached = [
      { id: "s1", local_id: "l1", project_id: "p1", status: "complete" },
      { id: "s2", local_id: "l2", project_id: "p1", status: "complete", upload_status: null },
      { id: "l3", local_id: "l3", project_id: "p1", status: "complete", upload_status: "pending" },
    ];
    expect(countLocalCompletions(cached, [{ local_id: "l1", project_id: "p1", status: "complete" }])).toStrictEqual({ p1: 1 });
  });

  it("gives an empty map without completions", () => {
    expect(countLocalCompletions([], [])).toStrictEqual({});
  });
});

/*
 * Checks the mapping of server records for submissions, status updates and correction log items,
 * and the texts shown for logged changes. Raw objects first pass through the API schemas, so the
 * mappers receive what they would get after parsing. Cases about defaults use toStrictEqual, which
 * tells a missing key from one set to undefined; the others compare only the fields they name.
 * Label cases switch the interface language before asking for a text.
 */
import { describe, expect, it } from "vitest";
import { interfaceLanguagePerTest } from "../../../test/interface-language";
import { apiCorrectionLogItemSchema } from "../schemas/corrections";
import { apiSubmissionSchema, apiSubmissionStatusUpdateSchema } from "../schemas/submissions";
import {
  correctionActionLabel,
  correctionReviewActionLabel,
  correctionSourceLabel,
  formatCorrectionValue,
  mapCorrectionLogItem,
  mapSubmission,
  mapSubmissionStatusUpdate,
} from "./submission-mappers";

const setLanguage = interfaceLanguagePerTest();

/**
 * The extra fields are spread last, so a case can replace the default status as well as add
 * optional members.
 */
const submission = (extra: Record<string, unknown> = {}) =>
  apiSubmissionSchema.parse({ id: "s1", project_id: "p1", status: "Completed", ...extra });

describe("mapSubmission", () => {
  it("fills the defaults and never shows the server's respondent name", () => {
    // No names are passed, so the project name falls back to the project id and the respondent to
    // a dash. The optional tracking and form keys must be absent, not undefined.
    expect(mapSubmission(submission({ audience_name: "Server name" }))).toStrictEqual({
      id: "s1",
      audienceEntryId: null,
      audienceName: "—",
      projectName: "p1",
      submittedAt: "",
      questionCount: 0,
      status: "complete",
      flagged: false,
      allowEdit: false,
    });
  });

  // Each list holds the arguments after the record, in order: project name, audience name, edit
  // rule, entry id. An empty entry id counts as not given, so the last case falls back to a-1 from
  // the server, and the empty audience name then shows that id.
  it.each([
    ["the caller's names", ["Stores", "Corner shop", undefined, "a-2"], { projectName: "Stores", audienceName: "Corner shop", audienceEntryId: "a-2" }],
    ["the caller's respondent id over the server's", ["", "", undefined, "a-2"], { audienceName: "a-2", audienceEntryId: "a-2" }],
    ["the server's respondent id", ["", "", undefined, ""], { audienceName: "a-1", audienceEntryId: "a-1" }],
  ] as const)("takes %s", (_label, [projectName, audienceName, editRule, entryId], expected) => {
    expect(mapSubmission(submission({ audience_entry_id: "a-1" }), projectName, audienceName, editRule, entryId)).toMatchObject(expected);
  });

  // The edit rule matters only for a complete submission. "edited" is normalised to edit_required
  // and stays editable with the rule off, while "approved" is closed even with it on.
  it.each([
    ["complete", true, true],
    ["complete", false, false],
    ["complete", undefined, false],
    ["edited", false, true],
    ["approved", true, false],
  ])("status %s with edit rule %s allows editing: %s", (status, editRule, allowEdit) => {
    expect(mapSubmission(submission({ status }), "", "", editRule).allowEdit).toBe(allowEdit);
  });

  it("carries the tracking id, form, time and flag", () => {
    // A null tracking id must survive as null, since only an undefined one is left out.
    const item = mapSubmission(
      submission({ tracking_id: null, form_id: "f1", form_version: 2, submitted_at: "2026-03-01T10:00:00Z", has_open_flags: true }),
    );
    expect(item).toMatchObject({ trackingId: null, formId: "f1", formVersion: 2, submittedAt: "2026-03-01T10:00:00Z", flagged: true });
  });
});

describe("mapSubmissionStatusUpdate", () => {
  it("fills the defaults and leaves flags out when the server sends none", () => {
    const update = mapSubmissionStatusUpdate(apiSubmissionStatusUpdateSchema.parse({ id: "s1", status: "Edited", updated_at: "u1" }));
    // A flags key holding undefined would fail this strict comparison, so a reader can tell "none
    // sent" from an empty list.
    expect(update).toStrictEqual({
      id: "s1",
      localId: null,
      status: "edit_required",
      reviewedAt: null,
      hasOpenFlags: false,
      openFlagsCount: 0,
      notes: null,
      updatedAt: "u1",
    });
  });

  it("copies the given fields and the flag records unchanged", () => {
    // The flag keeps its snake_case names inside an otherwise camelCase update, because the mapper
    // hands the list on without converting it.
    const flag = {
      id: "fl1",
      tenant_id: "t",
      submission_id: "s1",
      source: "supervisor",
      type: "quality",
      description: null,
      status: "open",
      created_by: null,
      resolved_by: null,
      resolved_at: null,
      created_at: "c",
      updated_at: "u",
    };
    const raw = { id: "s1", local_id: "l1", status: "approved", updated_at: "u1", reviewed_at: "r1", notes: "ok", has_open_flags: true, open_flags_count: 1, flags: [flag] };
    expect(mapSubmissionStatusUpdate(apiSubmissionStatusUpdateSchema.parse(raw))).toStrictEqual({
      id: "s1",
      localId: "l1",
      status: "approved",
      reviewedAt: "r1",
      hasOpenFlags: true,
      openFlagsCount: 1,
      notes: "ok",
      updatedAt: "u1",
      flags: [flag],
    });
  });
});

describe("correction log", () => {
  it("fills the defaults of a bare item", () => {
    const item = mapCorrectionLogItem(apiCorrectionLogItemSchema.parse({ id: "c1", field: null, source: "system", created_at: "t" }));
    // oldValue and newValue have no default and must be missing here, whereas the other absent
    // members become null, empty text or a fixed word.
    expect(item).toStrictEqual({
      id: "c1",
      tenantId: "",
      projectId: null,
      entityType: "submission",
      entityId: "",
      action: "field_updated",
      field: null,
      source: "system",
      reason: null,
      changedBy: null,
      changedByName: null,
      changedByRole: null,
      metadata: null,
      createdAt: "t",
    });
  });

  it("keeps old and new values unchanged", () => {
    // A null old value is a recorded value, so it has to come through as null and not disappear
    // like an absent one.
    const raw = { id: "c1", field: "q1", source: "supervisor", created_at: "t", old_value: null, new_value: { a: [1] }, action: "reviewed", metadata: { k: 1 } };
    expect(mapCorrectionLogItem(apiCorrectionLogItemSchema.parse(raw))).toMatchObject({
      field: "q1",
      oldValue: null,
      newValue: { a: [1] },
      action: "reviewed",
      metadata: { k: 1 },
    });
  });

  // An object that contains itself makes JSON.stringify throw, which exercises the fallback to the
  // dash.
  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;

  // Zero and false are real answers and must not be shown as a dash, and text keeps its outer
  // spaces. A function reaches the dash by another way than the cycle: JSON.stringify returns
  // undefined for it instead of throwing.
  it.each([
    ["absent", undefined, "—"],
    ["null", null, "—"],
    ["empty text", "", "—"],
    ["text", " a ", " a "],
    ["zero", 0, "0"],
    ["false", false, "false"],
    ["a list", ["a", 1], '["a",1]'],
    ["an object", { k: null }, '{"k":null}'],
    ["a cycle", cycle, "—"],
    ["a function", () => 1, "—"],
  ])("formats %s as %j", (_label, value, text) => {
    expect(formatCorrectionValue(value)).toBe(text);
  });

  it("formats a BigInt, which JSON cannot write, as —", () => {
    // A BigInt matches none of the string, number and boolean branches, so it reaches jsonText,
    // where the error is caught.
    expect(formatCorrectionValue(10n)).toBe("—");
  });

  // An expected value of undefined means that the text need only be free of Latin letters, which
  // shows a translation was found. Values without a translation are title-cased in either
  // language, so "escalate_now" reads "Escalate Now" under fa too.
  it.each([
    ["en", correctionSourceLabel, "auditor_sync", "Your resync"],
    ["en", correctionActionLabel, "field_updated", "Answer changed"],
    ["en", correctionReviewActionLabel, "correct", "Correction requested"],
    ["fa", correctionActionLabel, "file_uploaded", undefined],
    ["en", correctionSourceLabel, "field_team", "Field Team"],
    ["fa", correctionReviewActionLabel, "escalate_now", "Escalate Now"],
    ["en", correctionActionLabel, "", ""],
  ])("in %s labels %s of %j as %j", async (language, label, value, expected) => {
    // The language must be in place before the label is asked for, because the lookup uses the
    // language current at that moment.
    await setLanguage(language);
    const text = label(value);
    if (expected === undefined) expect(text).not.toMatch(/[A-Za-z]/);
    else expect(text).toBe(expected);
  });
});

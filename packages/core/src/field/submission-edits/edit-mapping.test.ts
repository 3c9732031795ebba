/*
 * Checks the path from a parsed edit response to the edit and on to the body that saves it,
 * without any request. Inputs go through the real schema first, so its defaults are part of what
 * is tested. The first group covers the fallbacks for names, revision, project, version and files,
 * and the second covers when a confirmation or a reason enters the body.
 */
import { describe, expect, it } from "vitest";
import { MISSING_REVISION, mapSubmissionEdit, mapSubmissionEditFile, submissionAnswersFromRows } from "./edit-mapping";
import { buildSubmissionEditRequest, REASON_TOO_LONG } from "./edit-request";
import { submissionEditDataSchema } from "./edit-schemas";

const form = { id: "f1", name: "Form", version: 2, project_id: "p-form", questions: [{ id: "e1", type: "text_input" }] };

/**
 * `over` replaces top-level fields and `submission` replaces fields inside the submission. Neither
 * revision is set by default, so a test that expects a mapped edit has to pass one.
 */
function data(over: Record<string, unknown> = {}, submission: Record<string, unknown> = {}) {
  return submissionEditDataSchema.parse({
    form,
    submission: { id: 7, form_version: 1, answers: [{ question_id: "e1", value: "a" }], ...submission },
    expires_at: "2099-01-01T00:00:00.000Z",
    ...over,
  });
}

describe("mapping an edit", () => {
  // Each of the first four rows drops the name that won in the row before, which pins the order.
  // The last two show that an empty or null name is skipped, giving the id as "1", and that a null
  // id leaves the fixed word.
  it.each([
    [{ original_name: "a", original_filename: "b", name: "c", filename: "d", id: 1 }, "a"],
    [{ original_filename: "b", name: "c", filename: "d", id: 1 }, "b"],
    [{ name: "c", filename: "d", id: 1 }, "c"],
    [{ filename: "d", id: 1 }, "d"],
    [{ original_name: "", name: null, id: 1 }, "1"],
    [{ id: null }, "Attachment"],
  ])("names the file %j %j", (record, name) => {
    expect(mapSubmissionEditFile(record).name).toBe(name);
  });

  it("keeps a file's present values only and prefers the download URL", () => {
    // A size of 0 is kept because only null and undefined count as absent, while the empty mime
    // type is dropped. The numeric id 9 becomes the text "9" and serves as the name too.
    expect(mapSubmissionEditFile({ id: 9, question_id: "e5", type: "photo", mime_type: "", size_bytes: 0, url: "/u", download_url: "/d" })).toEqual({
      id: "9",
      questionId: "e5",
      type: "photo",
      name: "9",
      sizeBytes: 0,
      url: "/d",
    });
    expect(mapSubmissionEditFile({ id: null, url: "/u", download_url: "" })).toEqual({ name: "Attachment", url: "/u" });
  });

  it("takes the response's revision (0 included) over the submission's, and fails without either", () => {
    expect(mapSubmissionEdit(data({ submission_revision: 0 }, { submission_revision: "rev-9" })).submissionRevision).toBe(0);
    expect(mapSubmissionEdit(data({ submission_revision: null }, { submission_revision: "rev-9" })).submissionRevision).toBe("rev-9");
    // Passing an Error to toThrow compares the message.
    expect(() => mapSubmissionEdit(data())).toThrow(new Error(MISSING_REVISION));
  });

  it("falls back for the project, the form version and the files as told", () => {
    // The submission's form_version is unset, so the form's own version 2 stands in, and the unset
    // top-level files let the submission's list through.
    const edit = mapSubmissionEdit(
      data({ submission_revision: "r", project: null, project_id: "p-1", files: undefined }, { files: [{ id: "own" }], tracking_id: "", form_version: undefined }),
    );
    expect(edit).toMatchObject({ submissionId: "7", projectId: "p-1", originalFormVersion: 2, files: [{ id: "own", name: "own" }], removedAnswerCount: 0 });
    expect(edit).not.toHaveProperty("trackingId");
    expect(edit).not.toHaveProperty("projectName");
    expect(edit).not.toHaveProperty("latestPublishedVersion");
    expect(mapSubmissionEdit(data({ submission_revision: "r", project: { id: "p-2", name: "P" }, project_id: "p-1", project_name: "Q" }))).toMatchObject({
      projectId: "p-2",
      projectName: "P",
    });
    expect(mapSubmissionEdit(data({ submission_revision: "r" })).projectId).toBe("p-form");
  });

  it("reads rows into answers, the later row of a question winning", () => {
    expect(submissionAnswersFromRows([{ question_id: "a", value: 1 }, { question_id: "b", value: 2 }, { question_id: "a", value: 3 }])).toEqual({ a: 3, b: 2 });
    // Object.keys lists own keys only. Had the answer been set by plain assignment to "__proto__",
    // no such key would appear.
    expect(Object.keys(submissionAnswersFromRows([{ question_id: "__proto__", value: 1 }]))).toEqual(["__proto__"]);
  });
});

describe("the save's body", () => {
  // The submission was made with version 1, so a formVersion of 2 makes the versions differ. The
  // form is replaced after mapping, which leaves originalFormVersion at 1.
  const edit = (formVersion: number, removedAnswerCount: number) => ({
    ...mapSubmissionEdit(data({ submission_revision: "r", removed_answer_count: removedAnswerCount })),
    form: { ...mapSubmissionEdit(data({ submission_revision: "r" })).form, version: formVersion },
  });

  it.each([
    ["versions differ and answers were removed", 2, 2, true],
    ["versions differ, nothing removed", 2, 0, false],
    ["the same version with removed answers", 1, 2, false],
  ])("asks confirmation only when %s", (_name, version, removed, asks) => {
    const body = buildSubmissionEditRequest(edit(version, removed), { e1: "b" });
    // Tests for the key itself, since false is a real value here: it says the confirmation was
    // asked for but not given.
    expect("confirm_removed_answers" in body).toBe(asks);
    if (asks) {
      expect(body.confirm_removed_answers).toBe(false);
      expect(buildSubmissionEditRequest(edit(version, removed), {}, undefined, true).confirm_removed_answers).toBe(true);
    }
  });

  it("trims the reason, leaves out an empty one and counts UTF-16 units", () => {
    const base = edit(1, 0);
    expect(buildSubmissionEditRequest(base, { e1: "b" }, "  ")).toEqual({ form_id: "f1", form_version: 1, submission_revision: "r", answers: [{ question_id: "e1", value: "b" }] });
    // This emoji takes two UTF-16 units, so 500 of them make exactly 1000, and the outer blanks
    // are gone before the count. One more letter in the next case makes 1001.
    expect(buildSubmissionEditRequest(base, {}, `  ${"😀".repeat(500)}  `).reason).toHaveLength(1000);
    expect(() => buildSubmissionEditRequest(base, {}, `${"😀".repeat(500)}a`)).toThrow(new RangeError(REASON_TOO_LONG));
  });
});

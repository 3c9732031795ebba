/*
 * Exercises the check that decides whether a finished interview may be submitted. Most cases hand
 * a built form straight to `submissionValidationError`, while the last group goes through
 * `assertSubmissionValid`, which first loads the form revision by id and version. Tests call
 * `withForms` before validating, because nested surveys look up their linked form in the offline
 * database stub it installs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createFakeAdapters, createOfflineDbStub, type FakeAdapterSet } from "@velkor-field/test-kit";
import { configureCore } from "../runtime/configuration";
import { archiveFormRevision } from "./form-revisions";
import { form as baseForm, question } from "@velkor-field/test-kit/forms";
import type { SurveyForm, SurveyQuestion } from "./model";
import { assertSubmissionValid, submissionValidationError, SubmissionValidationError } from "./submission-validation";

/**
 * Both texts repeat constants that the validator keeps private, so a rewording there has to be
 * made here too.
 */
const UNAVAILABLE = "The original form version is unavailable. Submission is blocked until it can be validated.";
const CANNOT = "The form cannot be validated. Submission is blocked.";

/**
 * Questions are required unless overridden, and the text is the upper-cased id, so a failing "a"
 * shows up as a line starting with "A: ".
 */
const q = (id: string, over: Partial<SurveyQuestion> = {}): SurveyQuestion =>
  question(id, "text_input", { text: id.toUpperCase(), required: true, ...over });

const form = (id: string, version: number, questions: SurveyQuestion[], over: Partial<SurveyForm> = {}): SurveyForm =>
  baseForm(questions, { id, name: id, version, ...over });

let fakes: FakeAdapterSet | undefined;
/**
 * May be called again within a test: the earlier adapter set is disposed before the new one is
 * configured. The stub looks up by id alone, so of two forms sharing an id the later one wins, and
 * an unknown id gives null.
 */
function withForms(...forms: SurveyForm[]) {
  fakes?.dispose();
  const byId = new Map(forms.map((f) => [f.id, f]));
  fakes = createFakeAdapters({ offlineDb: createOfflineDbStub({ getForm: async (id) => byId.get(id) ?? null }) });
  configureCore(fakes.adapters);
}
afterEach(() => {
  fakes?.dispose();
  fakes = undefined;
});

describe("submissionValidationError", () => {
  it.each([
    ["no form", null, 3, UNAVAILABLE],
    ["another version", form("f", 4, [q("a")]), 3, UNAVAILABLE],
    ["a form without questions", form("f", 3, []), 3, CANNOT],
  ])("refuses %s", async (_label, f, version, text) => {
    withForms();
    expect(await submissionValidationError(f, version, {})).toBe(text);
  });

  // With "c" unanswered the show rule does not fire, so the required "hidden" stays out of the
  // check. That leaves "a" and "b", one line each.
  it("lists every invalid visible question in order and skips hidden ones", async () => {
    withForms();
    const f = form("f", 1, [q("a"), q("hidden"), q("b"), q("c", { required: false })], {
      logic: {
        rules: [
          {
            when: { combinator: "and", conditions: [{ source_question_id: "c", operator: "eq", value: "show" }] },
            then: [{ type: "show_question", target_question_id: "hidden" }],
          },
        ],
      },
    });
    const text = await submissionValidationError(f, 1, {});
    expect(text?.split("\n")).toHaveLength(2);
    expect(text).toMatch(/^A: .+\nB: .+$/);
    expect(await submissionValidationError(f, 1, { a: "x", b: "y" })).toBeNull();
  });

  // The only required question is answered, so the refusal comes from combining random order with
  // a jump rule, not from a missing answer.
  it("refuses conflicting navigation rules", async () => {
    withForms();
    const f = form("f", 1, [q("a"), q("b", { required: false }), q("c", { required: false })], {
      style: { ...baseForm([]).style, random_order: true },
      logic: {
        rules: [
          {
            when: { combinator: "and", conditions: [{ source_question_id: "a", operator: "eq", value: "go" }] },
            then: [{ type: "jump_to_question", target_question_id: "c" }],
          },
        ],
      },
    });
    expect(await submissionValidationError(f, 1, { a: "go" })).toBe("The form has conflicting navigation rules.");
  });

  describe("nested surveys", () => {
    const nested = (linked: string) => q("kids", { type: "nested_survey", rawType: "nested_survey", linked_form_id: linked, text: "Children" });

    it("reads no entries for an unanswered question whose id names an object member", async () => {
      withForms(form("child", 2, [q("name")]));
      // A plain lookup of this id on an empty answers object would return its prototype. The
      // own-key check yields undefined instead, and an optional question without an answer is
      // passed over.
      const parent = form("f", 1, [q("__proto__", { type: "nested_survey", rawType: "nested_survey", linked_form_id: "child", required: false })]);
      expect(await submissionValidationError(parent, 1, {})).toBeNull();
    });

    it("calls a present answer without entries incomplete", async () => {
      withForms();
      // The string counts as an answer but holds no entries, so the refusal comes before the
      // linked form is looked up.
      expect(await submissionValidationError(form("f", 1, [nested("child")]), 1, { kids: "text" })).toBe(
        "Children: nested survey is incomplete",
      );
    });

    it("validates each entry against the cached linked form", async () => {
      const child = form("child", 2, [q("name")]);
      withForms(child);
      const parent = form("f", 1, [nested("child")]);
      // The first entry passes and the second fails on its empty name; the recursive call's text
      // then gets the parent question's prefix.
      expect(await submissionValidationError(parent, 1, { kids: [{ name: "Sara" }, { name: "" }] })).toMatch(/^Children: NAME: /);
      expect(await submissionValidationError(parent, 1, { kids: [{ name: "Sara" }] })).toBeNull();
    });

    it("refuses entries whose linked form is not cached, or that link back up", async () => {
      withForms();
      expect(await submissionValidationError(form("f", 1, [nested("missing")]), 1, { kids: [{ x: 1 }] })).toBe(`Children: ${UNAVAILABLE}`);

      const loop = form("loop", 1, [nested("loop")]);
      withForms(loop);
      // The outer pass adds "loop" to the ancestors, so the first entry is refused as soon as the
      // same id returns. The prefix therefore appears once.
      expect(await submissionValidationError(loop, 1, { kids: [{ kids: [{ x: 1 }] }] })).toBe(`Children: ${CANNOT}`);
    });
  });
});

describe("assertSubmissionValid", () => {
  it("validates against the archived version the interview was answered on", async () => {
    withForms(form("f", 4, [q("a"), q("b")]));
    // Version 3 asks only "a", while version 4 also requires "b", so the same answers pass against
    // one and are refused against the other.
    await archiveFormRevision(form("f", 3, [q("a")]));
    await expect(assertSubmissionValid("f", 3, { a: "x" })).resolves.toBeUndefined();
    await expect(assertSubmissionValid("f", 4, { a: "x" })).rejects.toBeInstanceOf(SubmissionValidationError);
  });

  it("raises the unavailable-version text when the archive is missing", async () => {
    withForms(form("f", 4, [q("a")]));
    // Catching the rejection as a value allows both class and message to be checked; had the call
    // resolved, `failure` would be undefined and the class check would fail.
    const failure = await assertSubmissionValid("f", 3, { a: "x" }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SubmissionValidationError);
    expect((failure as Error).message).toBe(UNAVAILABLE);
  });
});

// The interview screen's plain rules: pages and columns, the seeded order, upkeep of answers,
// blocking and counts, the answer plan before storing, recording names and the saved time.
import {
  evaluateSurveyLogic,
  requiredValidationCacheFor,
  type SurveyQuestion,
  type ValidationIssue,
} from "@velkor-field/core";
import { act, and, choice, cond, form, question, rule } from "@velkor-field/test-kit/forms";
import { draftAnswersOf, optionSourceMemoryKey, preselectAnswers, reconcileAnswers, retainAnswers } from "./answer-upkeep";
import { planAnswerChange } from "./answer-change";
import { resumedContext } from "./draft-resume";
import { answerableOf, blockedQuestionIds, countAnswered, countRequiredLeft } from "./interview-counts";
import { appliesEndSurvey, buildLogicForm, questionOrderSeed } from "./logic-form";
import { activeSectionOf, buildPages, cellWidth, columnCount, columnGap } from "./pages";
import { isRecordingOwnerId, sectionRecordingName } from "./recording-name";
import { recordingFilesOf } from "./recording-files";
import { chooseInterviewForm } from "./use-interview-form";
import { formatSavedTime } from "./saved-time";

/**
 * Layout and logic tests use this for section headings, which group questions but take no answer
 * of their own.
 */
const section = (id: string, extra: Partial<SurveyQuestion> = {}) => question(id, "section", extra);
const instruction = (id: string) => question(id, "instruction", { hintText: "Read" });
/**
 * `extra` is spread last, so an `options` list in it replaces the one built from the strings. The
 * preselection tests rely on that to mark a choice as preselected.
 */
const single = (id: string, options: string[], extra: Partial<SurveyQuestion> = {}) =>
  question(id, "multiple_choice", { options: options.map((option) => choice(option)), ...extra });
/**
 * The count and blocking tests look at which question ids carry an issue, not at its key, so one
 * object serves for all of them.
 */
const ISSUE: ValidationIssue = { key: "invalidAllocation" };
const ids = (pages: SurveyQuestion[][]) => pages.map((page) => page.map((q) => q.id));

describe("pages", () => {
  // s1 is held back past i1, which gets its own page, and opens with a. No answerable question
  // follows s2 before s3 starts, so s2 appears on no page at all and s3 opens the page of b.
  test("paged: one question a page, instructions included; a section opens the page of its first answerable question", () => {
    const list = [section("s1"), instruction("i1"), question("a"), section("s2"), instruction("i2"), section("s3"), question("b")];
    expect(ids(buildPages(list, "paged"))).toEqual([["i1"], ["s1", "a"], ["i2"], ["s3", "b"]]);
  });

  test("scroll: one page per section, a form without sections is one page", () => {
    expect(ids(buildPages([question("a"), question("b")], "scroll"))).toEqual([["a", "b"]]);
    const list = [section("s1"), question("a"), section("s2"), question("b"), section("s3"), question("c")];
    expect(buildPages(list, "scroll")).toHaveLength(3);
  });

  // 720 is the first width that gives more than one column: 719 still yields 1 when 3 are asked
  // for. Paged mode yields 1 at 1200 too, and so does a scroll form that sets no column count.
  test.each([
    [719, "scroll", 3, 1],
    [720, "scroll", 3, 3],
    [1200, "scroll", 4, 4],
    [1200, "paged", 3, 1],
    [900, "scroll", undefined, 1],
  ] as const)("window %i, %s, style %s: %i columns", (width, mode, asked, columns) => {
    // The default style is copied and `question_columns` is added only when the row gives a
    // number, so the last row tests a missing key rather than one set to undefined.
    const f = form([], { style: { ...form([]).style, ...(asked ? { question_columns: asked } : {}) } });
    expect(columnCount(f, mode, width)).toBe(columns);
  });

  // Each width is 100 / n - 1 percent: 50 - 1 = 49 for two columns and 25 - 1 = 24 for four. A
  // single column has no gap to leave room for and keeps 100%. Three columns give an endless
  // fraction, hence the parsed, rounded comparison.
  test("cell widths leave a percent per column for the gaps", () => {
    expect(cellWidth(1)).toBe("100%");
    expect(cellWidth(2)).toBe("49%");
    expect(cellWidth(4)).toBe("24%");
    expect(Number.parseFloat(cellWidth(3))).toBeCloseTo(32.33, 2);
  });

  // Two columns at 688 leave 2%, or 13.76, for their one gap, so the full 12 fits. Four at 2000
  // leave 80 for three gaps, which would allow more than 12, but 12 is the upper limit.
  test("the gap between cells shrinks when the percent widths leave less than 12 a gap", () => {
    expect(columnGap(1, 688)).toBe(12);
    expect(columnGap(2, 688)).toBe(12);
    const gap = columnGap(3, 688);
    expect(gap).toBeLessThan(12);
    // Three cells of 32.33% take about 667.4 of 688, leaving about 20.6 for two gaps, so roughly
    // 10.3 each. Cells and gaps together must not exceed the row's width.
    expect(3 * (688 * (100 / 3 - 1)) / 100 + 2 * gap).toBeLessThanOrEqual(688);
    expect(columnGap(4, 2000)).toBe(12);
  });

  // The page [s2, c] starts with a section, which then counts as its own active section. The page
  // [b] looks back past a to s1. An empty page has no first question to search from and gives
  // null.
  test("the active section is the last section at or before the page's first question", () => {
    const list = [section("s1"), question("a"), question("b"), section("s2"), question("c")];
    expect(activeSectionOf([list[2]], list)?.id).toBe("s1");
    expect(activeSectionOf([list[3], list[4]], list)?.id).toBe("s2");
    expect(activeSectionOf([], list)).toBeNull();
  });
});

describe("question order", () => {
  // With twelve questions a shuffle is very unlikely to reproduce the form's order, which the last
  // check of the next test depends on.
  const many = Array.from({ length: 12 }, (_, n) => question(`q${String(n)}`));
  const randomForm = form(many, { style: { ...form([]).style, random_order: true } });

  // The seed is a fixed string, so the shuffle is repeatable: building twice must agree, while the
  // result must still differ from the form's own order.
  test("the same interview gets the same order each time", () => {
    const seed = questionOrderSeed({ localSubmissionId: "local-1" }, randomForm);
    const first = buildLogicForm(randomForm, seed).questions.map((q) => q.id);
    expect(buildLogicForm(randomForm, seed).questions.map((q) => q.id)).toEqual(first);
    expect(first).not.toEqual(many.map((q) => q.id));
  });

  test("seed: local id, else respondent, else form id", () => {
    expect(questionOrderSeed({ localSubmissionId: "l", audienceEntryId: "e" }, randomForm)).toBe("l");
    expect(questionOrderSeed({ audienceEntryId: "e" }, randomForm)).toBe("e");
    // `f1` is the id the test kit's form carries, reached only when the context names neither a
    // submission nor a respondent.
    expect(questionOrderSeed({}, randomForm)).toBe("f1");
  });

  test("an option source keeps the form's order and turns random order off, so jumps run", () => {
    const sourced = single("q2", [], { config: { option_source: { question_id: "q1" } } });
    const f = form([single("q1", ["a", "b"]), sourced, ...many], { style: { ...form([]).style, random_order: true } });
    const logicForm = buildLogicForm(f, "local-1");
    // `toBe` asks for the very same array, not an equal copy, so the questions pass through
    // untouched although the form's style asks for random order.
    expect(logicForm.questions).toBe(f.questions);
    expect(logicForm.style.random_order).toBe(false);
  });

  // The arguments are, in order, whether the end was confirmed, how many answers are uncommitted
  // and whether the end was declined. Confirmation outweighs the other two, as the last case shows
  // with both against it.
  test("end actions act unless declined or uncommitted, always once confirmed", () => {
    expect(appliesEndSurvey(false, 0, false)).toBe(true);
    expect(appliesEndSurvey(false, 1, false)).toBe(false);
    expect(appliesEndSurvey(false, 0, true)).toBe(false);
    expect(appliesEndSurvey(true, 2, true)).toBe(true);
  });
});

describe("answer upkeep", () => {
  test("preselection skips an option the logic hides, so reconciliation has nothing to undo", () => {
    const q = single("q2", ["hidden", "kept"], { options: [choice("hidden", { preselected: true }), choice("kept")] });
    // With no answers q1 counts as not answered, so the rule holds from the start and hides the
    // one option of q2 that is preselected.
    const f = form([single("q1", ["x"]), q], {
      logic: { rules: [rule(and(cond("q1", "not_answered")), [act("hide_option", "q2", { target_option_id: "hidden" })])] },
    });
    const logic = evaluateSurveyLogic(f, {});
    expect(logic.hiddenOptionIds.get("q2")?.has("hidden")).toBe(true);
    const preselected = preselectAnswers(f.questions, {}, logic, undefined);
    expect(preselected.changed).toBe(false);
    expect(reconcileAnswers(f, preselected.answers, logic, new Set(), new Map()).changed).toBe(false);
    // Without the logic's option states the two would undo each other.
    const naive = preselectAnswers(f.questions, {}, null, undefined);
    // Passing null for the logic lets the hidden option be chosen, and reconciliation then removes
    // it again. Run in turn on a live form, the two steps would never settle.
    expect(naive.answers).toEqual({ q2: "hidden" });
    expect(reconcileAnswers(f, naive.answers, logic, new Set(), new Map()).answers).toEqual({});
  });

  test("a visible unanswered question gets its preselected option; an answered one keeps its answer", () => {
    const q = single("q1", ["a", "b"], { options: [choice("a"), choice("b", { preselected: true })] });
    const f = form([q]);
    const logic = evaluateSurveyLogic(f, {});
    expect(preselectAnswers(f.questions, {}, logic, undefined).answers).toEqual({ q1: "b" });
    expect(preselectAnswers(f.questions, { q1: "a" }, logic, undefined).changed).toBe(false);
  });

  // A section is a known question that takes no answer, so s1 loses its answer but keeps its
  // timing. `gone` is not in the form and loses both.
  test("retention drops answers of unknown questions and of sections, and timings of unknown questions", () => {
    const f = form([section("s1"), question("a")]);
    const kept = retainAnswers(f.questions, { a: "x", s1: "odd", gone: 1 }, { a: 3, s1: 1, gone: 2 });
    expect(kept).toEqual({ answers: { a: "x" }, timings: { a: 3, s1: 1 }, changed: true });
    const same = { a: "x" };
    // When there is nothing to drop, the same answers object comes back, so callers can compare by
    // identity to see that nothing changed.
    expect(retainAnswers(f.questions, same, {}).answers).toBe(same);
    // An empty question list means no form to filter by, not that every answer is unknown, so the
    // answers stay whole. The answer handler passes such a list when its snapshot has no form.
    expect(draftAnswersOf([], { anything: 1 })).toEqual({ anything: 1 });
  });

  // The form id is always appended, so one respondent working through two forms gets two separate
  // memories.
  test("the option-source memory belongs to the respondent, else the start, else an open interview, per form", () => {
    expect(optionSourceMemoryKey("e1", "2027-01-01T00:00:00Z", "f1")).toBe("e1:f1");
    expect(optionSourceMemoryKey(undefined, "2027-01-01T00:00:00Z", "f1")).toBe("2027-01-01T00:00:00Z:f1");
    expect(optionSourceMemoryKey(undefined, undefined, "f1")).toBe("open:f1");
  });

  test("a resumed context takes every field the current one has, under the draft's id", () => {
    const stored = { formId: "f-old", formVersion: 2, projectId: "p", answeredAtByQuestion: { a: "t" }, audienceName: "Old" };
    // `formId` is present but undefined, which counts as not having the field: the stored `f-old`
    // survives. A plain object spread would overwrite it with undefined.
    const current = { projectId: "p", audienceName: "New", formId: undefined };
    expect(resumedContext(stored, current, "local-9", "e1")).toEqual({
      formId: "f-old",
      formVersion: 2,
      projectId: "p",
      answeredAtByQuestion: { a: "t" },
      audienceName: "New",
      localSubmissionId: "local-9",
      audienceEntryId: "e1",
    });
  });
});

// mid depends on src1 and last depends on src2, so the form has two sources in a row, each
// deciding whether the question after it is shown.
describe("blocking and counts", () => {
  const f = form([single("src1", ["a"]), question("mid"), single("src2", ["a"]), question("last")], {
    logic: {
      rules: [
        rule(and(cond("src1", "eq", "a")), [act("show_question", "mid")]),
        rule(and(cond("src2", "eq", "a")), [act("show_question", "last")]),
      ],
    },
  });
  const sources = new Set(["src1", "src2"]);

  // Blocking follows form order and names the first unanswered source. src2 is a source itself,
  // yet it waits for src1 as well, and last is put down to src1 rather than to src2.
  test("with two sources unanswered, every answerable question after the first is blocked by it", () => {
    const blocked = blockedQuestionIds(f.questions, sources, {}, new Map());
    expect([...blocked]).toEqual([
      ["mid", "src1"],
      ["src2", "src1"],
      ["last", "src1"],
    ]);
    // With src1 answered, mid and src2 are free and only last waits, now for src2.
    expect([...blockedQuestionIds(f.questions, sources, { src1: "a" }, new Map())]).toEqual([["last", "src2"]]);
    // An answer with a renderer issue does not count as given, so src1 blocks the same three
    // questions again although it has a value.
    expect(blockedQuestionIds(f.questions, sources, { src1: "a" }, new Map([["src1", ISSUE]])).size).toBe(3);
  });

  test("required left counts a required question with a renderer issue once, and a valid one with an issue", () => {
    const questions = [question("r1", "text_input", { required: true }), question("r2", "text_input", { required: true }), question("o")];
    const answerable = answerableOf(questions);
    const input = {
      answerable,
      answers: { r2: "ok", o: "x" },
      requiredIds: new Set(["r1", "r2"]),
      sourceQuestions: questions,
      cache: requiredValidationCacheFor({}),
      hiddenOptionIds: new Map(),
    };
    // Without issues only r1 is left: it is required and empty, while r2 has an answer and o is
    // optional.
    expect(countRequiredLeft({ ...input, rendererIssues: new Map() })).toBe(1);
    const issues = new Map([
      ["r1", ISSUE],
      ["r2", ISSUE],
      ["o", ISSUE],
    ]);
    // r1 is both empty and faulty but adds one, not two. r2 has a valid answer and o is optional,
    // yet an issue makes each of them count, giving 3.
    expect(countRequiredLeft({ ...input, cache: requiredValidationCacheFor({}), rendererIssues: issues })).toBe(3);
    // An issue also takes a question out of the answered count. Without issues, r2 and o make 2.
    expect(countAnswered(answerable, input.answers, issues)).toBe(0);
    expect(countAnswered(answerable, input.answers, new Map())).toBe(2);
  });
});

describe("an answer change", () => {
  const ending = form([question("age", "number"), question("next")], {
    logic: { rules: [rule(and(cond("age", "lt", 18)), [act("end_survey")])] },
  });
  // The starting point for each case below: nothing answered, typed, confirmed or declined. Each
  // test overrides only the fields it is about.
  const base = { logicForm: ending, answers: {}, questionId: "age", uncommitted: new Set<string>(), endConfirmed: false, endDeclined: false, reachedIds: new Set<string>() };

  // Typing 12 may be the start of 120, so an uncommitted value must not end anything. The id joins
  // the uncommitted set, and that holds the end action back.
  test("typing a value that would end the interview needs no confirmation and does not end it", () => {
    const plan = planAnswerChange({ ...base, value: 12, commit: false });
    expect(plan.needsConfirmation).toBe(false);
    expect(plan.applyEnd).toBe(false);
    expect(plan.evaluated.logicState.ended).toBe(false);
    expect([...plan.uncommitted]).toEqual(["age"]);
  });

  test("committing it asks first; a value that does not end clears a decline", () => {
    const committed = planAnswerChange({ ...base, value: 12, commit: true, uncommitted: new Set(["age"]) });
    expect(committed.needsConfirmation).toBe(true);
    expect(committed.clearsDecline).toBe(false);
    // 30 does not meet the under-18 rule, so the earlier decline no longer applies. It has to go,
    // because a standing decline keeps end actions from acting.
    const adult = planAnswerChange({ ...base, value: 30, commit: true, endDeclined: true });
    expect(adult.needsConfirmation).toBe(false);
    expect(adult.clearsDecline).toBe(true);
  });
});

describe("recording names and times", () => {
  test("the section id keeps letters, digits, _ and -; the rest becomes _", () => {
    // The space, the slash and the ä each become one underscore, so nothing is merged or dropped.
    // The ISO time turns into milliseconds since the epoch.
    expect(sectionRecordingName("sec 1/ä", "2027-01-01T14:03:07.000Z")).toBe(`section-sec_1__-${String(Date.UTC(2027, 0, 1, 14, 3, 7))}.m4a`);
  });

  test.each([
    ["0b7e2c1a-4d5f-4a3b-9c8d-1e2f3a4b5c6d", true],
    ["plain_id-1", true],
    ["../escape", false],
    ["", false],
    [undefined, false],
  ])("owner id %s usable: %s", (id, usable) => {
    expect(isRecordingOwnerId(id)).toBe(usable);
  });

  test("the saved time is the time of day, 24-hour, two digits, in the language's digits", () => {
    // Built from local parts rather than an ISO string, so the expected text holds in whatever
    // time zone the test runs.
    const at = new Date(2027, 0, 1, 9, 3, 7);
    expect(formatSavedTime(at, "en")).toBe("09:03:07");
    expect(formatSavedTime(at, "fa")).toBe("۰۹:۰۳:۰۷");
  });
});

describe("the form an interview runs on", () => {
  const current = form([question("q_new")], { version: 2 });
  const older = form([question("q_old")], { version: 1 });
  // The third column has three meanings: undefined while the stored revision is still being read,
  // null when none is stored, and otherwise the revision found. Only the first holds the interview
  // back. A revision whose version differs from the one asked for is not used.
  test.each([
    ["no version asked: the current form", undefined, undefined, current],
    ["the current version asked: the current form", 2, undefined, current],
    ["another version, still being read: none yet", 1, undefined, undefined],
    ["another version, stored: that revision", 1, older, older],
    ["another version, not stored: the current form", 1, null, current],
    ["another version, only some other one stored: the current form", 3, older, current],
  ])("%s", (_label, version, revision, expected) => {
    expect(chooseInterviewForm(current, version, revision)).toBe(expected);
  });

  // Even a matching stored revision does not help here: the current form has to be there first.
  test("nothing while the current form is not loaded", () => {
    expect(chooseInterviewForm(undefined, 1, older)).toBeUndefined();
  });
});

test("the recording files a context names, odd entries skipped", () => {
  // The cast lets in shapes the type forbids: a null entry, an empty path, a section that is no
  // list and an entry without a file.
  const recordings = {
    s1: [{ fileUri: "file:///doc/submissions/l1/a.m4a" }, { fileUri: "" }, null],
    s2: "not a list",
    s3: [{ fileUri: "file:///doc/submissions/l1/b.m4a" }, { name: "no file" }],
  } as unknown as Parameters<typeof recordingFilesOf>[0]["sectionVoiceRecordings"];
  // Paths come out section by section in stored order. One odd entry drops only itself, not its
  // neighbours.
  expect(recordingFilesOf({ sectionVoiceRecordings: recordings })).toEqual([
    "file:///doc/submissions/l1/a.m4a",
    "file:///doc/submissions/l1/b.m4a",
  ]);
  expect(recordingFilesOf({})).toEqual([]);
});

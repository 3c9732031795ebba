// A finished interview passes the engine in the order it is persisted in, on real SQLite and the
// key-value store: timings, logic over the reached questions, the compact result and the submit
// filter, validation against the answered form version, the quota, the empty check, the completion
// point (3000 ms limit) and the location audit.
import {
  assertSubmissionValid,
  buildSurveyLocationAudit,
  compactSurveyLogicResult,
  configureCore,
  evaluateSurveyLogic,
  exceedsStartRadius,
  filterAnswersForSubmit,
  getAdapters,
  loadFormRevision,
  reachedQuestionIdsFromTimings,
  sanitizeQuestionTimings,
  submissionValidationError,
  surveyLocationRadiusMeters,
  validateSubmissionAgainstQuota,
  type AuditorAssignment,
  type GeoPoint,
  type QuestionTimings,
  type SurveyAnswers,
  type SurveyForm,
  type SurveyQuestion,
} from "@velkor-field/core";
import { cacheFormWithRevision, formRevisionKeepList, pruneFormRevisions } from "@velkor-field/test-kit/core-internals";
import { createFakeAdapters, makeGeoPoint, type FakeAdapterSet } from "@velkor-field/test-kit";
import { form as baseForm, question as baseQuestion } from "@velkor-field/test-kit/forms";
import { createTempDb, type TempDb } from "../src/adapters/offline-db/testing/temp-db";

/**
 * These tests run finished interviews through the engine's checks in one fixed sequence and look
 * at the first refusal or the accepted result. Inputs start from a valid interview with a few
 * fields replaced, and the forms they refer to are cached before each test in a temporary
 * database. The sequence is itself under test: a refusal that needs no location must leave the
 * geolocation fake uncalled, and an unavailable form must be reported before a full quota. Cleaned
 * timings feed both the logic and the validation, so the two agree on which questions were
 * reached.
 */
const question = (id: string, type: SurveyQuestion["type"], text: string, required = true): SurveyQuestion =>
  baseQuestion(id, type, { text, required });

/**
 * City stays hidden until the rule shows it: an age of 17 keeps it hidden, 18 shows it. The
 * version is a parameter so that two revisions can share the id f1.
 */
function surveyForm(version: number): SurveyForm {
  return baseForm(
    [
      question("age", "number", "Age"),
      question("city", "text_input", "City"),
      question("gender", "text_input", "Gender"),
      question("note", "text_input", "Note", false),
    ],
    {
      id: "f1",
      name: "Household",
      version,
      recordGps: true,
      syncType: "automatic",
      formSyncType: "automatic",
      logic: {
        rules: [
          {
            id: "adults-only",
            when: { combinator: "and", conditions: [{ source_question_id: "age", operator: "gt", value: "17" }] },
            then: [{ type: "show_question", target_question_id: "city" }],
          },
        ],
      },
    },
  );
}

/**
 * The rate fills the women's cell of 50: 0.5 means 25 completed and 1 means 50, which is full. The
 * project as a whole stays at 10 of 100, so a quota refusal can come from the cell alone.
 */
const assignment = (femaleRate: number): AuditorAssignment => ({
  projectId: "p1",
  quotaCount: 100,
  quotaFilters: [{ key: "women", label: "Women", question_id: "gender", value: "female", quota: 50 }],
  progress: {
    completed_count: 10,
    fulfillment_rate: 0.1,
    fulfillment_percent: 10,
    filter_progress: [
      { key: "women", label: "Women", question_id: "gender", value: "female", quota: 50, completed: 50 * femaleRate, fulfillment_rate: femaleRate, fulfillment_percent: null },
    ],
  },
});

/**
 * formVersion is the version that was answered, which may be older than the current one. Timings
 * are seconds per question id. Leaving out radiusSetting selects the default radius.
 */
interface FinishedInterview {
  formId: string;
  formVersion: number;
  answers: SurveyAnswers;
  timings: QuestionTimings;
  startLocation: GeoPoint | null;
  assignment: AuditorAssignment | null;
  radiusSetting?: number;
}

/**
 * The ok flag decides which fields exist. An accepted interview has a null distance when no
 * completion point was obtained; empty and geofence refusals carry no message.
 */
type Outcome =
  | { ok: true; answers: SurveyAnswers; logicResult: ReturnType<typeof compactSurveyLogicResult>; distance: number | null }
  | { ok: false; reason: "validation" | "quota" | "empty" | "geofence"; message?: string };

/** The engine's part of persisting a finished interview, step by step. */
async function finishInterview(interview: FinishedInterview): Promise<Outcome> {
  // Cleaning has to come before the reached list is built. A discarded time, such as 86401
  // seconds, would otherwise still mark its question as reached and trigger timed rules.
  const timings = sanitizeQuestionTimings(interview.timings);
  const reachedQuestionIds = reachedQuestionIdsFromTimings(timings);
  // Looks up the exact version answered, not the newest one, so a later form update does not
  // change the rules for this interview.
  const form = await loadFormRevision(interview.formId, interview.formVersion);
  // Without a stored form there is no logic to apply; validation then refuses the submission.
  const result = form ? evaluateSurveyLogic(form, interview.answers, { reachedQuestionIds }) : null;
  const logicResult = result ? compactSurveyLogicResult(result) : null;
  // Drops answers to hidden questions and to ids the form does not have. Validation and quota then
  // judge what would really be submitted.
  const answers = form && result ? filterAnswersForSubmit(interview.answers, result.visibleQuestions, form.questions, result.hiddenOptionIds) : interview.answers;
  // Receives the same reached ids as the logic above. With a different set, validation could
  // demand a required question that the logic had hidden.
  const invalid = await submissionValidationError(form, interview.formVersion, answers, { reachedQuestionIds });
  // The second condition also tells TypeScript that logicResult is not null in the accepted
  // outcome.
  if (invalid !== null || !logicResult) return { ok: false, reason: "validation", message: invalid ?? undefined };
  const quota = validateSubmissionAgainstQuota(interview.assignment, answers);
  if (quota !== null) return { ok: false, reason: "quota", message: quota };
  // Counts what is left after the filter, so an interview whose single answer belongs to no
  // question is empty.
  if (Object.keys(answers).length === 0) return { ok: false, reason: "empty" };
  // The location comes last because it may take up to three seconds; an interview refused earlier
  // never waits for it.
  const completed = !form || form.recordGps ? await getAdapters().geolocation.getCurrentPoint({ timeoutMs: 3000 }) : null;
  const audit = buildSurveyLocationAudit({
    started: interview.startLocation,
    completed,
    validationRadiusMeters: surveyLocationRadiusMeters({ gps_accuracy_threshold_meters: interview.radiusSetting }),
  });
  // Without a completion point there is no distance to exceed, so a device that gets no fix is not
  // refused here.
  if (exceedsStartRadius(audit)) return { ok: false, reason: "geofence" };
  return { ok: true, answers, logicResult, distance: audit.distanceFromStartMeters };
}

const start = makeGeoPoint({ lat: 35.7, lng: 51.4 });
// Metres north of the start along its meridian.
const north = (metres: number) => makeGeoPoint({ lat: 35.7 + (metres / 6371000) * (180 / Math.PI), lng: 51.4 });

let db: TempDb;
let fakes: FakeAdapterSet;

beforeEach(async () => {
  // The order matters: the fakes are built around this database's adapter, and the core has to be
  // configured with them before a form can be cached through it.
  db = createTempDb();
  fakes = createFakeAdapters({ offlineDb: db.adapter });
  configureCore(fakes.adapters);
  // By default the interview ends 20 metres from its start, inside the default radius. Tests of
  // the geofence replace this point.
  fakes.geolocation.setResult(north(20));
  await cacheFormWithRevision({ id: "f1", version: 1, schema: {}, questions: surveyForm(1).questions, runtime: surveyForm(1) });
  // Has no rules and a single optional question, so an interview without usable answers passes
  // validation and gets as far as the empty check.
  const optional = { ...surveyForm(1), id: "f-optional", logic: { rules: [] }, questions: [question("note", "text_input", "Note", false)] };
  await cacheFormWithRevision({ id: "f-optional", version: 1, schema: {}, questions: optional.questions, runtime: optional });
  await cacheFormWithRevision({ id: "f-paged", version: 1, schema: {}, questions: pagedForm().questions, runtime: pagedForm() });
});

// A paged form without GPS whose timed rule shows the follow-up only once the age was reached.
function pagedForm(): SurveyForm {
  // Both questions are required by default. The follow-up must therefore be hidden, not just
  // unanswered, for an interview without it to pass.
  const base = surveyForm(1);
  return {
    ...base,
    id: "f-paged",
    recordGps: false,
    style: { ...base.style, layout_mode: "paged" },
    logic: {
      rules: [
        {
          id: "timed-follow-up",
          execution_mode: "timed",
          timed_question_id: "age",
          when: { combinator: "and", conditions: [{ source_question_id: "age", operator: "gt", value: "17" }] },
          then: [{ type: "show_question", target_question_id: "followUp" }],
        },
      ],
    },
    questions: [question("age", "number", "Age"), question("followUp", "text_input", "Follow-up")],
  };
}

afterEach(() => {
  // The fakes hold the database's adapter, so they are disposed of before the database is removed.
  fakes.dispose();
  db.cleanup();
});

/**
 * The defaults describe an interview that passes once the required answers are given. Overrides
 * replace whole fields: timings of {} means no timings, not the default ones. It has to stand
 * above the test tables, which call it while the module loads.
 */
const interview = (answers: SurveyAnswers, over: Partial<FinishedInterview> = {}): FinishedInterview => ({
  formId: "f1",
  formVersion: 1,
  answers,
  timings: { age: 3.4, city: 5, gender: 2, note: 1 },
  startLocation: start,
  assignment: assignment(0.5),
  ...over,
});

test("a complete interview passes every step and keeps only answers of visible questions", async () => {
  const outcome = await finishInterview(interview({ age: 30, city: "Tabriz", gender: "female" }));
  expect(outcome).toMatchObject({ ok: true, answers: { age: 30, city: "Tabriz", gender: "female" }, distance: 20 });
  // Checked before the second interview runs, since that one adds another call to the list.
  expect(fakes.geolocation.calls).toEqual([{ timeoutMs: 3000 }]);

  // At 15 the rule does not fire, so city is hidden: its leftover answer is dropped, and its
  // absence is not an error although the question is required.
  const minor = await finishInterview(interview({ age: 15, city: "left over", gender: "male" }));
  expect(minor).toMatchObject({ ok: true, answers: { age: 15, gender: "male" } });
  // toMatchObject ignores extra keys, so the dropped answer needs a check of its own.
  expect(minor.ok && "city" in minor.answers).toBe(false);
});

// In the quota row " F " must fall into the "female" cell, so spaces, case and the short form do
// not get round a full cell. In the last row the one answer matches no question of the form, which
// leaves nothing after the filter.
test.each([
  ["a required visible question unanswered", interview({ age: 30, gender: "female" }), "validation"],
  ["a full quota cell", interview({ age: 30, city: "Tabriz", gender: " F " }, { assignment: assignment(1) }), "quota"],
  ["no answers to a required question", interview({}, { timings: {} }), "validation"],
  ["no answers to an all-optional form", interview({ stray: "not in the form" }, { formId: "f-optional" }), "empty"],
] as const)("%s is refused (%s)", async (_label, input, reason) => {
  const outcome = await finishInterview(input);
  expect(outcome).toMatchObject({ ok: false, reason });
  // All four refusals come before the location step.
  expect(fakes.geolocation.calls).toEqual([]);
});

test("the refusal names the failing question, and a far completion breaks the geofence", async () => {
  const missing = await finishInterview(interview({ age: 30, gender: "female" }));
  // An accepted interview would give null here, which fails the match instead of slipping through.
  expect(missing.ok ? null : missing.message).toMatch(/^City: /);

  // 51 metres is past the default radius, while the 20 metres of the setup are within it.
  fakes.geolocation.setResult(north(51));
  expect(await finishInterview(interview({ age: 30, city: "Tabriz", gender: "female" }))).toEqual({ ok: false, reason: "geofence" });

  // No position at all is accepted with an unknown distance, unlike a position that is known to be
  // too far away.
  fakes.geolocation.setResult(null);
  expect(await finishInterview(interview({ age: 30, city: "Tabriz", gender: "female" }))).toMatchObject({ ok: true, distance: null });
});

test("after a form update, a queued interview is validated against its archived version until pruned", async () => {
  const v2 = surveyForm(2);
  // Income is required and exists in version 2 alone, so the same answers are complete for version
  // 1 and incomplete for version 2.
  v2.questions = [...v2.questions, question("income", "number", "Income")];
  await cacheFormWithRevision({ id: "f1", version: 2, schema: {}, questions: v2.questions, runtime: v2 });
  expect(await db.adapter.getFormVersion("f1")).toBe(2);

  const answers = { age: 30, city: "Tabriz", gender: "female" };
  // Passes although version 2 is now the current one, because the archived revision of version 1
  // is used.
  await expect(assertSubmissionValid("f1", 1, answers, { age: 1, city: 1, gender: 1 })).resolves.toBeUndefined();
  await expect(assertSubmissionValid("f1", 2, answers)).rejects.toMatchObject({ name: "SubmissionValidationError", message: expect.stringMatching(/^Income: /) });

  // The queue still holds a version-1 submission: its revision is kept beside the current versions.
  const cachedVersions = [{ formId: "f1", version: 2 }, { formId: "f-optional", version: 1 }, { formId: "f-paged", version: 1 }];
  // The result is the number of revisions removed. Four are stored: two of f1 and one each of the
  // other forms. The queued version 1 and the three current versions cover them all, so none goes.
  expect(await pruneFormRevisions(formRevisionKeepList([{ formId: "f1", version: 1 }], [], cachedVersions))).toBe(0);
  // With an empty queue nothing refers to version 1 of f1 any more, so that one revision is
  // removed.
  expect(await pruneFormRevisions(formRevisionKeepList([], [], cachedVersions))).toBe(1);
  // After pruning, the same answers are refused instead of being checked against version 2.
  await expect(assertSubmissionValid("f1", 1, answers)).rejects.toThrow(
    "The original form version is unavailable. Submission is blocked until it can be validated.",
  );
});

test("the reached questions come from the cleaned timings and decide timed rules", async () => {
  // The age of 30 meets the rule's condition in both runs, so the timings alone decide whether the
  // follow-up shows.
  const paged = (timings: QuestionTimings) => interview({ age: 30, followUp: "stale" }, { formId: "f-paged", timings });

  // Age was reached: the timed rule shows the follow-up, whose answer is kept.
  const reached = await finishInterview(paged({ age: 4, followUp: 2 }));
  expect(reached).toMatchObject({ ok: true, answers: { age: 30, followUp: "stale" }, distance: null });

  // More than a day on the age question is dropped by the cleaning: not reached, follow-up hidden.
  const dropped = await finishInterview(paged({ age: 86401, followUp: 2 }));
  // The follow-up's own time of 2 seconds is kept, but the rule waits for age, so having reached
  // the follow-up does not show it.
  expect(dropped).toMatchObject({ ok: true, answers: { age: 30 } });
  expect(dropped.ok && "followUp" in dropped.answers).toBe(false);

  // The form does not record GPS: no completion point is asked for.
  expect(fakes.geolocation.calls).toEqual([]);
});

test("the compact logic result travels as JSON", async () => {
  const outcome = await finishInterview(interview({ age: 30, city: "Tabriz", gender: "female" }));
  expect(outcome.ok).toBe(true);
  // Narrows the type for the lines below. A refusal has already failed the assertion above, so
  // this return cannot hide one.
  if (!outcome.ok) return;
  // The round trip would lose anything JSON cannot hold, such as the contents of a Map or Set, so
  // every field must come back as a plain value.
  expect(JSON.parse(JSON.stringify(outcome.logicResult))).toEqual({
    ended: false,
    flagged: false,
    flagMessages: [],
    flagActions: [],
    matchedClassIds: [],
    scores: {},
    scoringDisplayMode: "none",
    hasRandomJumpConflict: false,
  });
});

test.each([
  ["a version the device never cached", { formVersion: 7 }],
  ["a form the device never cached", { formId: "f-unknown" }],
])("%s is refused as unavailable before the quota and the location", async (_label, over) => {
  // The women's cell is full, so the quota step would refuse this interview too. Getting
  // "validation" shows that the missing form is noticed first.
  const outcome = await finishInterview(interview({ age: 30, city: "Tabriz", gender: "female" }, { ...over, assignment: assignment(1) }));
  expect(outcome).toEqual({
    ok: false,
    reason: "validation",
    message: "The original form version is unavailable. Submission is blocked until it can be validated.",
  });
  expect(fakes.geolocation.calls).toEqual([]);
});

// Uses the same 51 metres that break the default radius. With 120 set for the project the
// interview is accepted and the measured distance is still reported.
test("the project's radius replaces the default one", async () => {
  fakes.geolocation.setResult(north(51));
  const outcome = await finishInterview(interview({ age: 30, city: "Tabriz", gender: "female" }, { radiusSetting: 120 }));
  expect(outcome).toMatchObject({ ok: true, distance: 51 });
});

/*
 * Drives one shared store through its actions and checks both the resulting state and how often
 * subscribers hear of a change. Before a test the state goes back to the one captured at import
 * and a counting listener is attached. The counter shows that an action given nothing new stays
 * silent, which the state alone could not reveal. Tests that need a prepared state write it
 * directly and zero the counter, so the counts they expect belong to the actions that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureCoreWithFakes, createFakeAppInfo } from "@velkor-field/test-kit";
import type { FakeAdapterSet } from "@velkor-field/test-kit";
import { todayYmd } from "../i18n/calendar-dates";
import type { ReleaseChannel } from "../runtime/adapters";
import type { CompactSurveyLogicResult } from "../survey/cleaning";
import type { SectionVoiceRecording } from "../survey/model";
import { auditorStore } from "./auditor-store";
import type { AuditorStore } from "./auditor-store";
import type { SurveyContext } from "./survey-context";

/**
 * Holds the actions as well as the data, because the reset in beforeEach replaces the whole store
 * object; a data-only snapshot would leave the store without its methods.
 */
const initialState = auditorStore.getState();
let notifications = 0;
let unsubscribe: () => void = () => undefined;
let fakes: FakeAdapterSet | undefined;

beforeEach(() => {
  auditorStore.setState(initialState, true);
  notifications = 0;
  unsubscribe = auditorStore.subscribe(() => {
    notifications += 1;
  });
});

afterEach(() => {
  unsubscribe();
  vi.restoreAllMocks();
  fakes?.dispose();
  fakes = undefined;
});

/**
 * Reads the state afresh on each call, since a change puts a new object in place and a kept
 * reference would go on showing old values.
 */
const store = (): AuditorStore => auditorStore.getState();

/** Sets the state without counting it as a notification of the action under test. */
function given(state: Partial<AuditorStore>): void {
  // Merges, so members not named keep their reset values. It bypasses the actions' own comparison
  // and notifies even for equal values, so the counter is zeroed afterwards.
  auditorStore.setState(state);
  notifications = 0;
}

function recording(fileUri: string, startedAt: string): SectionVoiceRecording {
  return { fileUri, mimeType: "audio/m4a", name: fileUri.split("/").pop() ?? "", startedAt, durationSeconds: 30 };
}

/**
 * One shared object matters here: the store compares a logic result by identity, so a fresh but
 * equal one would count as a change.
 */
const logicResult = { scores: {} } as unknown as CompactSurveyLogicResult;

describe("initial state", () => {
  it("is locked, syncing, with no interview and today's task date", () => {
    expect(store()).toMatchObject({
      isUnlocked: false,
      syncStatus: "syncing",
      pendingUploads: 0,
      syncUploadProgress: { isUploading: false, completed: 0, total: 0 },
      lastSyncError: null,
      blockedSubmissionReasons: {},
      taskFilterDate: todayYmd(),
      surveyAnswers: {},
      questionTimings: {},
      surveyLogicResult: null,
      surveyContext: {},
    });
  });
});

describe("setters", () => {
  it.each([
    ["unlock", (s: AuditorStore) => s.unlock(), { isUnlocked: true }],
    ["setPendingUploads", (s: AuditorStore) => s.setPendingUploads(4), { pendingUploads: 4 }],
    ["setLastSyncError", (s: AuditorStore) => s.setLastSyncError("Offline"), { lastSyncError: "Offline" }],
    ["setTaskFilterDate", (s: AuditorStore) => s.setTaskFilterDate("2030-01-02"), { taskFilterDate: "2030-01-02" }],
    [
      "setSyncUploadProgress",
      (s: AuditorStore) => s.setSyncUploadProgress({ isUploading: true, completed: 1, total: 3 }),
      { syncUploadProgress: { isUploading: true, completed: 1, total: 3 } },
    ],
    [
      "setBlockedSubmissionReasons",
      (s: AuditorStore) => s.setBlockedSubmissionReasons({ "local-1": "Quota full" }),
      { blockedSubmissionReasons: { "local-1": "Quota full" } },
    ],
    ["setSurveyLogicResult", (s: AuditorStore) => s.setSurveyLogicResult(logicResult), { surveyLogicResult: logicResult }],
  ] as const)("%s changes once and then keeps quiet on the same value", (_name, act, expected) => {
    act(store());
    expect(store()).toMatchObject(expected);
    expect(notifications).toBe(1);
    // Primitives and the logic result are identical the second time. The progress and reasons rows
    // build a new object per call and stay quiet only because their setters compare member by
    // member.
    act(store());
    expect(notifications).toBe(1);
  });

  it("replaces the survey context", () => {
    const context: SurveyContext = { projectId: "p-1", formId: "f-1" };
    store().setSurveyContext(context);
    expect(store().surveyContext).toBe(context);
  });
});

describe("locks", () => {
  const interview = {
    isUnlocked: true,
    surveyAnswers: { q1: "a" },
    questionTimings: { q1: 3 },
    surveyLogicResult: logicResult,
    surveyContext: { projectId: "p-1" },
  };

  it("lock clears the interview", () => {
    given(interview);
    // Flag and interview go out in one write, hence a single notification for several changed
    // members. The second lock finds nothing left to change.
    store().lock();
    expect(store()).toMatchObject({
      isUnlocked: false,
      surveyAnswers: {},
      questionTimings: {},
      surveyLogicResult: null,
      surveyContext: {},
    });
    expect(notifications).toBe(1);
    store().lock();
    expect(notifications).toBe(1);
  });

  it("lockForPin keeps the interview", () => {
    given(interview);
    store().lockForPin();
    expect(store()).toMatchObject({ ...interview, isUnlocked: false });
  });

  it("resetSurvey clears the interview and keeps the lock", () => {
    given(interview);
    store().resetSurvey();
    expect(store()).toMatchObject({ isUnlocked: true, surveyAnswers: {}, surveyContext: {}, surveyLogicResult: null });
  });
});

describe("sync status", () => {
  // The release channel switches the debug line here: "local" enables it, "production" does not.
  // The fakes land in the outer variable so that afterEach disposes them.
  function configure(releaseChannel: ReleaseChannel): void {
    fakes = configureCoreWithFakes({ appInfo: createFakeAppInfo({ releaseChannel }) });
  }

  it("writes its debug line, with the caller's trace, only on a change with debugging on", () => {
    configure("local");
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    store().setSyncStatus("online");
    // Returns before the debug check because the status is unchanged, so neither a line nor a
    // notification is added.
    store().setSyncStatus("online");
    expect(store().syncStatus).toBe("online");
    expect(notifications).toBe(1);
    expect(log).toHaveBeenCalledTimes(1);
    const [line, detail] = log.mock.calls[0] ?? [];
    expect(line).toBe("[sync-debug] syncStatus syncing → online");
    // The newline after the heading is there only when at least one stack frame follows, so the
    // pattern also proves that a trace was captured.
    expect(String(detail)).toMatch(/^setSyncStatus caller\n/);
  });

  it("writes nothing with debugging off", () => {
    configure("production");
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    store().setSyncStatus("offline");
    expect(store().syncStatus).toBe("offline");
    expect(log).not.toHaveBeenCalled();
  });
});

describe("answerQuestion", () => {
  it("changes nothing for a deep-equal value, whatever else is given", () => {
    given({ surveyAnswers: { q1: { b: [1, 2], a: "x" } } });
    // Differs from the stored answer in key order only. As q1 was put in place directly, it is not
    // marked uncommitted, and neither the time nor the cleaned answers are used.
    store().answerQuestion("q1", { a: "x", b: [1, 2] }, "2030-01-01T10:00:00.000Z", { q1: "other" });
    expect(notifications).toBe(0);
    expect(store().surveyContext).toEqual({});
  });

  it("with a new value and no time, leaves the answered-at times as they were", () => {
    const context: SurveyContext = { answeredAtByQuestion: { q1: "2030-01-01T10:00:00.000Z" } };
    given({ surveyAnswers: { q1: 1 }, surveyContext: context });
    // Without a time the answer is stored and q1 becomes uncommitted, but the context object
    // itself stays in place, as the identity check shows.
    store().answerQuestion("q1", 2);
    expect(store().surveyAnswers).toEqual({ q1: 2 });
    expect(store().surveyContext).toBe(context);
    expect(notifications).toBe(1);
  });

  it("keeps only the time of the latest change", () => {
    store().answerQuestion("q1", "a", "2030-01-01T10:00:00.000Z");
    store().answerQuestion("q1", "b", "2030-01-01T10:05:00.000Z");
    // Same value and already committed, so 10:09 is dropped and 10:05 stays.
    store().answerQuestion("q1", "b", "2030-01-01T10:09:00.000Z");
    expect(store().surveyContext.answeredAtByQuestion).toEqual({ q1: "2030-01-01T10:05:00.000Z" });
    expect(notifications).toBe(2);
  });

  it.each([
    { name: "a commit after keystrokes of the same text", typed: ["4", "42"], committed: "42", at: "2030-01-01T10:02:00.000Z" },
    { name: "a commit of a changed text", typed: ["4"], committed: "43", at: "2030-01-01T10:02:00.000Z" },
  ])("records the time of $name", ({ typed, committed, at }) => {
    // Storing without a time puts q1 on the uncommitted list once. That mark lets the first row's
    // commit of an equal "42" still record its time; in the second row the value changes too, from
    // "4" to "43".
    for (const text of typed) store().answerQuestion("q1", text);
    expect(store().surveyContext.answeredAtByQuestion).toBeUndefined();
    store().answerQuestion("q1", committed, at);
    expect(store().surveyAnswers).toEqual({ q1: committed });
    expect(store().surveyContext.answeredAtByQuestion).toEqual({ q1: at });
    expect(store().uncommittedAnswerIds).toEqual([]);
  });

  it("keeps the first commit's time when the field is left again unchanged", () => {
    store().answerQuestion("q1", "42");
    store().answerQuestion("q1", "42", "2030-01-01T10:02:00.000Z");
    store().answerQuestion("q1", "42", "2030-01-01T10:07:00.000Z");
    expect(store().surveyContext.answeredAtByQuestion).toEqual({ q1: "2030-01-01T10:02:00.000Z" });
  });

  it("forgets uncommitted answers with the interview", () => {
    store().answerQuestion("q1", "42");
    store().resetSurvey();
    expect(store().uncommittedAnswerIds).toEqual([]);
    // Puts the same answer back without the mark. Had the reset left q1 on the list, the commit
    // below would pass as the first one, record 10:02 and notify.
    given({ surveyAnswers: { q1: "42" } });
    store().answerQuestion("q1", "42", "2030-01-01T10:02:00.000Z");
    expect(notifications).toBe(0);
  });

  it("takes the cleaned answers when given", () => {
    given({ surveyAnswers: { q1: "a", q2: "hidden now" } });
    // The cleaned set replaces the whole answer map instead of being merged into it, so q2
    // disappears.
    store().answerQuestion("q1", "b", undefined, { q1: "b" });
    expect(store().surveyAnswers).toEqual({ q1: "b" });
  });

  it("treats 0 and -0 as different answers and NaN as the same", () => {
    given({ surveyAnswers: { q1: 0, q2: Number.NaN } });
    store().answerQuestion("q2", Number.NaN);
    expect(notifications).toBe(0);
    store().answerQuestion("q1", -0);
    expect(Object.is(store().surveyAnswers.q1, -0)).toBe(true);
  });

  it("keeps a question id such as __proto__ as an own answer", () => {
    // Plain assignment to this key on an ordinary object would reach the prototype setter and
    // leave no own key, so answers and times must both be written in another way.
    store().answerQuestion("__proto__", "a", "2030-01-01T10:00:00.000Z");
    expect(Object.keys(store().surveyAnswers)).toEqual(["__proto__"]);
    expect(Object.keys(store().surveyContext.answeredAtByQuestion ?? {})).toEqual(["__proto__"]);
  });
});

describe("loadSurveyDraft", () => {
  const context: SurveyContext = { projectId: "p-1", audienceData: { city: "Tabriz" }, localSubmissionId: "l-1" };

  it("changes nothing for the state's own values while no logic result is held", () => {
    given({ surveyContext: context, surveyAnswers: { q1: { a: 1, b: 2 } }, questionTimings: { q1: 4 } });
    store().loadSurveyDraft({ ...context, audienceData: { city: "Tabriz" } }, { q1: { b: 2, a: 1 } }, { q1: 4 });
    expect(notifications).toBe(0);
  });

  it("replaces everything and clears a held logic result", () => {
    given({ surveyContext: context, surveyAnswers: { q1: 1 }, questionTimings: { q1: 4 }, surveyLogicResult: logicResult });
    const draftContext = { ...context };
    // The content equals what is held, so the logic result alone forces the replacement. The
    // copied context lets the identity check tell the loaded object from the old one.
    store().loadSurveyDraft(draftContext, { q1: 1 }, { q1: 4 });
    expect(store().surveyContext).toBe(draftContext);
    expect(store().surveyLogicResult).toBeNull();
    expect(notifications).toBe(1);
  });

  const noData: SurveyContext = { projectId: "p-1", localSubmissionId: "l-1" };

  // Each row differs from the held interview in one place. Two of them separate absent from empty:
  // an empty audienceData differs from none, and q2 holding undefined counts as an extra answer.
  it.each([
    ["another respondent field", context, { ...context, audienceData: { city: "Rasht" } }, { q1: 1 }, { q1: 4 }],
    ["respondent data where none was held", noData, { ...noData, audienceData: {} }, { q1: 1 }, { q1: 4 }],
    ["another context member", context, { ...context, formId: "f-2" }, { q1: 1 }, { q1: 4 }],
    ["another answer", context, context, { q1: 2 }, { q1: 4 }],
    ["an answer more", context, context, { q1: 1, q2: undefined }, { q1: 4 }],
    ["another timing", context, context, { q1: 1 }, { q1: 5 }],
  ])("replaces the interview for %s", (_label, held, draftContext, answers, timings) => {
    given({ surveyContext: held, surveyAnswers: { q1: 1 }, questionTimings: { q1: 4 } });
    store().loadSurveyDraft(draftContext, answers, timings);
    expect(notifications).toBe(1);
    expect(store().surveyAnswers).toBe(answers);
  });

  it("reads missing parts as empty", () => {
    given({ surveyContext: context, surveyAnswers: { q1: 1 } });
    store().loadSurveyDraft();
    expect(store()).toMatchObject({ surveyContext: {}, surveyAnswers: {}, questionTimings: {} });
  });
});

describe("section voice recordings and the local submission id", () => {
  it("keeps each section's recordings in start order and once per file", () => {
    store().addSectionVoiceRecording("s1", recording("file:///b.m4a", "2030-01-01T10:05:00.000Z"));
    store().addSectionVoiceRecording("s1", recording("file:///a.m4a", "2030-01-01T10:00:00.000Z"));
    store().addSectionVoiceRecording("s2", recording("file:///c.m4a", "2030-01-01T09:00:00.000Z"));
    expect(notifications).toBe(3);
    // Same file in the same section: the repeat is dropped despite its new start time, and the
    // order stays 10:00 before 10:05.
    store().addSectionVoiceRecording("s1", recording("file:///b.m4a", "2030-01-01T11:00:00.000Z"));
    expect(notifications).toBe(3);
    const recordings = store().surveyContext.sectionVoiceRecordings ?? {};
    expect(recordings.s1?.map((item) => item.fileUri)).toEqual(["file:///a.m4a", "file:///b.m4a"]);
    expect(recordings.s2?.map((item) => item.fileUri)).toEqual(["file:///c.m4a"]);
  });

  it("sets the local submission id once and then notifies nobody", () => {
    given({ surveyContext: { projectId: "p-1" } });
    store().setLocalSubmissionId("l-1");
    expect(store().surveyContext).toEqual({ projectId: "p-1", localSubmissionId: "l-1" });
    store().setLocalSubmissionId("l-1");
    expect(notifications).toBe(1);
  });
});

describe("question timings", () => {
  it("adds rounded seconds and marks shown questions once", () => {
    store().markQuestionShown("q1");
    // Must get the same timings object back, because this action compares by identity only; an
    // equal copy would notify again.
    store().markQuestionShown("q1");
    expect(store().questionTimings).toEqual({ q1: 0 });
    expect(notifications).toBe(1);
    // 1.5 rounds to 2 and is added to 0. Then 0.4 rounds to 0 and -3 is not subtracted, so the
    // total stays 2 and only the first of these three calls notifies.
    store().accumulateQuestionTiming("q1", 1.5);
    store().accumulateQuestionTiming("q1", 0.4);
    store().accumulateQuestionTiming("q1", -3);
    expect(store().questionTimings).toEqual({ q1: 2 });
    expect(notifications).toBe(2);
  });
});

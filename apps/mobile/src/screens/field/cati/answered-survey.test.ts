/*
 * Runs prepareAnsweredSurvey against the real auditor store while the project checks, the draft
 * lookup and the survey start are replaced by answers the tests choose. Each test sets those
 * answers, awaits the function, and then judges either its result or the context and answers left
 * in the store. The store is shared by the tests, so it is refilled before each one.
 */
import { useAuditorStore, type AudienceEntry, type SurveyDraft } from "@velkor-field/core";
import { prepareAnsweredSurvey } from "./answered-survey";

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their names start with "mock". The functions below read these fields at call time, so a
 * test can change them after the import.
 */
const mockChecks = { active: true, ready: true, prepared: true, draft: null as SurveyDraft | null };
jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  isProjectActiveForFieldWork: () => Promise.resolve(mockChecks.active),
  offlineReadService: { isProjectReadyForOffline: () => Promise.resolve(mockChecks.ready) },
  surveyDraftService: { loadDraftForAudience: () => Promise.resolve(mockChecks.draft) },
  prepareSurveyStart: () => Promise.resolve(mockChecks.prepared),
}));

const respondent = { id: "r1", name: "Sara", data: { phone: "0912", city: "Qom" } } as unknown as AudienceEntry;

beforeEach(() => {
  Object.assign(mockChecks, { active: true, ready: true, prepared: true, draft: null });
  useAuditorStore.getState().resetSurvey();
  // Leftovers of another interview: the exact comparison below fails if the old formId or target
  // position survives.
  useAuditorStore.getState().setSurveyContext({ projectId: "old", formId: "f-old", targetLocation: { lat: 1, lng: 2 } });
});

it.each([
  [{ active: false }, "notCollecting"],
  [{ ready: false }, "downloadRequired"],
  [{ prepared: false }, "formNotReady"],
])("stops with %j", async (checks, result) => {
  // One check fails at a time while the others pass, so each result is tied to its own check.
  Object.assign(mockChecks, checks);
  await expect(prepareAnsweredSurvey(respondent, "p1", "Poll")).resolves.toBe(result);
});

it("makes the respondent the interview, without a target position", async () => {
  await expect(prepareAnsweredSurvey(respondent, "p1", "Poll")).resolves.toBe("ready");
  // toEqual ignores keys whose value is undefined, so the targetLocation the context sets to
  // undefined may be absent here.
  expect(useAuditorStore.getState().surveyContext).toEqual({
    audienceEntryId: "r1",
    projectId: "p1",
    projectName: "Poll",
    audienceName: "Sara",
    audienceData: { phone: "0912", city: "Qom" },
  });
});

it("brings the stored draft back under the fresh respondent data", async () => {
  // The draft disagrees with the fresh data on purpose: its city is "Old" and it carries a target
  // position. Its formId, id and answers must come through, those two must not.
  mockChecks.draft = {
    localSubmissionId: "local-7",
    audienceEntryId: "r1",
    contextJson: JSON.stringify({ projectId: "p1", formId: "f1", audienceData: { city: "Old" }, targetLocation: { lat: 5, lng: 6 } }),
    answersJson: JSON.stringify({ q1: "yes" }),
    questionTimingsJson: "{}",
    updatedAt: "",
  };
  await prepareAnsweredSurvey(respondent, "p1", "Poll");
  const { surveyContext, surveyAnswers } = useAuditorStore.getState();
  expect(surveyAnswers).toEqual({ q1: "yes" });
  expect(surveyContext).toMatchObject({ formId: "f1", localSubmissionId: "local-7", audienceData: { phone: "0912", city: "Qom" } });
  expect(surveyContext.targetLocation).toBeUndefined();
});

// Readies the interview of an answered call: the project must still collect and be downloaded,
// the respondent becomes the interview context (with its stored draft, when there is one) and the
// survey start is prepared.
import {
  applyStoredSurveyDraft,
  isProjectActiveForFieldWork,
  offlineReadService,
  prepareSurveyStart,
  surveyDraftService,
  useAuditorStore,
  type AudienceEntry,
  type SurveyContext,
} from "@velkor-field/core";

export type AnsweredSurveyResult = "ready" | "notCollecting" | "downloadRequired" | "formNotReady";

export async function prepareAnsweredSurvey(
  respondent: AudienceEntry,
  projectId: string,
  projectName: string,
): Promise<AnsweredSurveyResult> {
  if (!(await isProjectActiveForFieldWork(projectId))) return "notCollecting";
  if (!(await offlineReadService.isProjectReadyForOffline(projectId))) return "downloadRequired";
  const context: SurveyContext = {
    audienceEntryId: respondent.id,
    projectId,
    projectName,
    audienceName: respondent.name,
    audienceData: respondent.data,
    // No target position: a telephone interview has no place to be near.
    targetLocation: undefined,
  };
  const store = useAuditorStore.getState();
  store.resetSurvey();
  store.setSurveyContext(context);
  const draft = await surveyDraftService.loadDraftForAudience(respondent.id);
  if (draft) applyStoredSurveyDraft(draft, context);
  return (await prepareSurveyStart(projectId)) ? "ready" : "formNotReady";
}

// The start of an interview without a respondent, from a project tile of Home or Projects.
import {
  isProjectActiveForFieldWork,
  prepareSurveyStart,
  projectRequiresIdentityVerification,
  startTimestampLog,
  surveyDraftService,
  timestampLog,
  useAuditorStore,
  type ProjectSettings,
} from "@velkor-field/core";

/** The screen the start came from; it names the timing steps. */
export type OpenInterviewSource = "home" | "projects";

export type InterviewRoute = "IdentityVerify" | "Survey";

export type OpenInterviewOutcome =
  | { kind: "navigated"; route: InterviewRoute }
  | { kind: "ignored" }
  /** Nothing opened; the key names the text to show. */
  | { kind: "blocked"; messageKey: "auditor:audienceDetail.formNotReady" | "auditor:errors.projectNotCollecting" };

const SCOPE = "survey-start";
const OPEN_AUDIENCE_MODES = new Set(["open", "specified_location"]);

export function isOpenInterviewMode(settings: ProjectSettings | undefined): boolean {
  return OPEN_AUDIENCE_MODES.has(settings?.audienceMode ?? "");
}

/**
 * Clears the store, writes a fresh context with a new local submission id and opens the survey,
 * or the identity check first. A refusal names the reason the auditor is told.
 */
export async function startOpenInterview(
  projectId: string,
  projectName: string,
  settings: ProjectSettings | undefined,
  source: OpenInterviewSource,
  navigate: (route: InterviewRoute) => void,
): Promise<OpenInterviewOutcome> {
  const audienceMode = settings?.audienceMode ?? null;
  const finish = startTimestampLog(SCOPE, `${source} new interview press`, { projectId, audienceMode });
  if (!isOpenInterviewMode(settings)) {
    finish(`${source} new interview ignored`, { reason: "unsupported-audience-mode" });
    return { kind: "ignored" };
  }
  timestampLog(SCOPE, `${source} reset survey state`, { projectId });
  const localSubmissionId = await surveyDraftService.ensureLocalSubmissionId();
  const store = useAuditorStore.getState();
  store.resetSurvey();
  store.setSurveyContext({ projectId, projectName, localSubmissionId });
  if (!(await prepareSurveyStart(projectId))) {
    finish(`${source} new interview blocked`, { reason: "prepare-failed" });
    const active = await isProjectActiveForFieldWork(projectId);
    return { kind: "blocked", messageKey: active ? "auditor:audienceDetail.formNotReady" : "auditor:errors.projectNotCollecting" };
  }
  const route: InterviewRoute = projectRequiresIdentityVerification(settings) ? "IdentityVerify" : "Survey";
  finish(`${source} new interview navigate`, { screen: route });
  navigate(route);
  return { kind: "navigated", route };
}

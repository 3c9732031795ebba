// Which cached form an interview of a project uses, and whether the project is ready for
// offline work. The form resolution ignores the download status on purpose: a project
// whose last download failed still holds the form of its earlier download.
import type { SurveyQuestion, SurveySyncType } from "../../survey/model";
import { offlineDb } from "../../runtime/offline-db-handle";
import { startTimestampLog } from "../../runtime/timestamp-log";

const TIMING_SCOPE = "survey-start";

export interface CachedFormResolution {
  formId: string;
  formVersion: number;
  syncType: SurveySyncType;
  recordGps: boolean;
}

/** The stored form's questions; an empty list when the form is not stored. */
export async function loadCachedFormQuestions(formId: string): Promise<SurveyQuestion[]> {
  const form = await offlineDb.getForm(formId);
  return form?.questions ?? [];
}

export async function projectHasCachedSurveyForm(projectId: string): Promise<boolean> {
  const download = await offlineDb.getProjectDownload(projectId);
  if (!download?.defaultFormId) return false;
  if (download.status !== "ready" && download.status !== "stale") return false;
  return (await loadCachedFormQuestions(download.defaultFormId)).length > 0;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

export async function resolveSurveyFormForProject(projectId: string): Promise<CachedFormResolution | null> {
  const finishLookup = startTimestampLog(TIMING_SCOPE, "offline form lookup", { projectId });
  const download = await offlineDb.getProjectDownload(projectId);
  const status = download?.status ?? null;
  const formId = download?.defaultFormId;
  if (!formId) {
    finishLookup(undefined, { found: false, reason: "no-default-form", status });
    return null;
  }

  const finishQuestions = startTimestampLog(TIMING_SCOPE, "load cached form questions", { formId });
  const questions = await loadCachedFormQuestions(formId);
  finishQuestions(undefined, { questions: questions.length });
  if (questions.length === 0) {
    finishLookup(undefined, { found: false, reason: "empty-form", status });
    return null;
  }

  const finishVersion = startTimestampLog(TIMING_SCOPE, "load cached form version", { formId });
  const form = await offlineDb.getForm(formId);
  const formVersion = finiteNumber(form?.version) ?? finiteNumber(await offlineDb.getFormVersion(formId)) ?? 1;
  finishVersion(undefined, { formVersion });
  const resolution: CachedFormResolution = {
    formId,
    formVersion,
    syncType: form?.syncType === "automatic" ? "automatic" : "manual",
    recordGps: typeof form?.recordGps === "boolean" ? form.recordGps : true,
  };
  finishLookup(undefined, { found: true, status });
  return resolution;
}

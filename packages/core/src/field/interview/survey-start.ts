// Between the wish to start (or resume) an interview and the survey screen: whether the project
// still collects data, and the interview context completed with its cached form and start time.
import { authStore } from "../../api/session/auth-store";
import { startTimestampLog, timestampLog } from "../../runtime/timestamp-log";
import { auditorStore } from "../auditor-store";
import { offlineReadService } from "../offline-reads/offline-read-service";
import { resolveSurveyFormForProject } from "../offline-reads/survey-form-resolution";
import { captureStartPosition } from "./start-position";

export const SURVEY_START_SCOPE = "survey-start";

export type StartGpsCapture = "disabled" | "already-present" | "background";

/**
 * The offline copy of the project decides when there is one; the session's assigned projects
 * only stand in for a project the device has not stored. Storage failures propagate.
 */
export async function isProjectActiveForFieldWork(projectId: string): Promise<boolean> {
  const finish = startTimestampLog(SURVEY_START_SCOPE, "check project active", { projectId });
  const stored = await offlineReadService.getProjectById(projectId);
  if (stored) {
    const active = stored.status === "active";
    finish("check project active finished", { source: "offline", status: stored.status, active });
    return active;
  }
  const assigned = authStore.getState().assignedProjects.find((project) => project.id === projectId);
  const active = assigned?.status === "active";
  finish("check project active finished", { source: "auth-store", status: assigned?.status ?? null, active });
  return active;
}

/**
 * Completes the store's interview context with the project's cached form and the start time,
 * and starts a background start fix when the form records GPS. False, with the context left
 * as it was, for an inactive project or one without a usable cached form.
 */
export async function prepareSurveyStart(projectId: string): Promise<boolean> {
  const finish = startTimestampLog(SURVEY_START_SCOPE, "prepare survey start", { projectId });
  if (!(await isProjectActiveForFieldWork(projectId))) {
    finish("prepare survey start blocked", { reason: "project-inactive" });
    return false;
  }
  const finishLookup = startTimestampLog(SURVEY_START_SCOPE, "resolve cached survey form", { projectId });
  const form = await resolveSurveyFormForProject(projectId);
  finishLookup("resolve cached survey form finished", {
    formId: form?.formId ?? null,
    formVersion: form?.formVersion ?? null,
    found: form !== null,
  });
  if (!form) {
    finish("prepare survey start blocked", { reason: "missing-form" });
    return false;
  }

  const store = auditorStore.getState();
  const context = store.surveyContext;
  const hasStartLocation = context.startLocation !== undefined && context.startLocation !== null;
  timestampLog(SURVEY_START_SCOPE, "current survey context", {
    projectId,
    formId: form.formId,
    hasStartLocation,
    audienceEntryId: context.audienceEntryId ?? null,
  });
  const startedAt = context.startedAt !== undefined && context.startedAt !== "" ? context.startedAt : new Date().toISOString();
  store.setSurveyContext({
    ...context,
    formId: form.formId,
    formVersion: form.formVersion,
    formSyncType: form.syncType,
    startedAt,
  });
  const gpsCapture: StartGpsCapture = !form.recordGps ? "disabled" : hasStartLocation ? "already-present" : "background";
  // Not awaited: the interview opens at once and the point lands when it comes.
  if (gpsCapture === "background") void captureStartPosition(projectId, form.formId, startedAt);
  finish("prepare survey start finished", { formId: form.formId, formVersion: form.formVersion, hasStartLocation, gpsCapture });
  return true;
}

// The background start fix of an interview. It outlives the start that began it, so the point
// lands only in the interview it was taken for, and never over a position already taken.
import { getAdapters } from "../../runtime/configuration";
import type { GeoPoint } from "../../runtime/adapters";
import { logger } from "../../runtime/logger";
import { startTimestampLog } from "../../runtime/timestamp-log";
import { auditorStore } from "../auditor-store";
import type { SurveyContext } from "../survey-context";

const SCOPE = "survey-start";

/** Whether the point belongs to the interview the context holds now. */
export function startPointApplies(context: SurveyContext, point: GeoPoint | null, projectId: string, formId: string, startedAt: string): point is GeoPoint {
  return (
    point !== null &&
    context.projectId === projectId &&
    context.formId === formId &&
    context.startedAt === startedAt &&
    (context.startLocation === undefined || context.startLocation === null)
  );
}

/** Never rejects: without permission, a fix or a working adapter the interview has no start position. */
export async function captureStartPosition(projectId: string, formId: string, startedAt: string): Promise<void> {
  const finish = startTimestampLog(SCOPE, "background start gps capture", { projectId, formId });
  try {
    // No time limit: the adapter asks for permission first and answers when it has a fix.
    const point = await getAdapters().geolocation.getCurrentPoint();
    const store = auditorStore.getState();
    const context = store.surveyContext;
    const applied = startPointApplies(context, point, projectId, formId, startedAt);
    if (applied) store.setSurveyContext({ ...context, startLocation: point });
    finish("background start gps capture finished", { found: point !== null, applied });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    finish("background start gps capture failed", { error: message });
    logger.warn(SCOPE, "The start position could not be taken", { projectId, formId, error: message });
  }
}

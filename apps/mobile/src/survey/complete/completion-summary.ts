// What the completion screen derives from the interview on every display.
import { i18n, type CompactSurveyLogicResult, type SurveyContext } from "@velkor-field/core";

/** Whole seconds from the start to `nowMs`, never below 0; 0 without a (readable) start time. */
export function interviewDurationSeconds(startedAt: string | undefined, nowMs: number): number {
  if (startedAt === undefined) return 0;
  const start = Date.parse(startedAt);
  if (Number.isNaN(start)) return 0;
  return Math.max(0, Math.floor((nowMs - start) / 1000));
}

/** The minutes shown: rounded, at least 1. */
export function shownMinutes(durationSeconds: number): number {
  return Math.max(1, Math.round(durationSeconds / 60));
}

/** The context names everything a submission needs. */
export function hasSubmissionTarget(context: SurveyContext): boolean {
  return Boolean(context.projectId) && Boolean(context.formId) && typeof context.formVersion === "number";
}

export interface LogicNotices {
  ended: string | null;
  flagged: string | null;
  classes: string | null;
}

function nonBlank(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== "" ? text : undefined;
}

/** The cards of the stored logic result: its end, its first flag and its matched classes. */
export function logicNotices(result: CompactSurveyLogicResult | null): LogicNotices {
  if (!result) return { ended: null, flagged: null, classes: null };
  return {
    ended: result.ended ? (nonBlank(result.endMessage) ?? i18n.t("auditor:survey.endSurveyDefault")) : null,
    flagged: result.flagged ? (nonBlank(result.flagMessages[0]) ?? i18n.t("auditor:survey.flaggedNotice")) : null,
    classes:
      result.matchedClassIds.length > 0 ? i18n.t("auditor:surveyComplete.classes", { classes: result.matchedClassIds.join(", ") }) : null,
  };
}

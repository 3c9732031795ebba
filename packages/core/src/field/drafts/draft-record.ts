// The stored form of a draft and what can be read back out of it. Pure.
import type { SurveyDraft } from "../../runtime/adapters";
import { isRecord } from "../../runtime/is-record";
import type { SurveyAnswers } from "../../survey/answers";
import type { QuestionTimings } from "../../survey/timings";
import type { SurveyContext } from "../survey-context";

export function buildSurveyDraft(
  localSubmissionId: string,
  context: SurveyContext,
  answers: SurveyAnswers,
  timings: QuestionTimings,
  updatedAt: string,
): SurveyDraft {
  return {
    localSubmissionId,
    audienceEntryId: context.audienceEntryId ?? null,
    contextJson: JSON.stringify({ ...context, localSubmissionId }),
    answersJson: JSON.stringify(answers),
    questionTimingsJson: JSON.stringify(timings),
    updatedAt,
  };
}

/** The form id of a draft's context; undefined when the context does not parse or names none. */
export function draftFormId(draft: SurveyDraft): string | undefined {
  let context: unknown;
  try {
    context = JSON.parse(draft.contextJson);
  } catch {
    return undefined;
  }
  if (!isRecord(context)) return undefined;
  const formId = context.formId;
  return typeof formId === "string" && formId !== "" ? formId : undefined;
}

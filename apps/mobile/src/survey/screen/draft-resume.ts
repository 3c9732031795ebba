// A stored draft turned back into the interview: its JSON texts read, and the context that
// continues it.
import type { QuestionTimings, SurveyAnswers, SurveyContext, SurveyDraft } from "@velkor-field/core";

export interface ParsedDraft {
  context: SurveyContext;
  answers: SurveyAnswers;
  timings: QuestionTimings;
}

function objectOf(text: string, member: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new SyntaxError(`The draft's ${member} is not an object`);
  return value as Record<string, unknown>;
}

/** Fails on a text that does not parse to an object; the interview then never becomes ready. */
export function parseDraft(draft: SurveyDraft): ParsedDraft {
  return {
    context: objectOf(draft.contextJson, "context"),
    answers: objectOf(draft.answersJson, "answers"),
    timings: objectOf(draft.questionTimingsJson, "timings") as QuestionTimings,
  };
}

function definedFields(context: SurveyContext): Partial<SurveyContext> {
  return Object.fromEntries(Object.entries(context).filter(([, value]) => value !== undefined));
}

/** The stored context overlaid by every field the current one has (form, version and project among them), under the draft's id and the respondent. */
export function resumedContext(stored: SurveyContext, current: SurveyContext, localSubmissionId: string, entryId: string): SurveyContext {
  return {
    ...stored,
    ...definedFields(current),
    localSubmissionId,
    audienceEntryId: entryId,
  };
}

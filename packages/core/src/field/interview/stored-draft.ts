// Loading a stored unfinished interview back into the auditor store.
import type { SurveyDraft } from "../../runtime/adapters";
import { isRecord } from "../../runtime/is-record";
import type { SurveyAnswers } from "../../survey/answers";
import type { QuestionTimings } from "../../survey/timings";
import { auditorStore } from "../auditor-store";
import type { SurveyContext } from "../survey-context";

/** One of the draft's JSON texts, which must hold an object. */
function parsedObject(text: string, member: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new SyntaxError(`The draft's ${member} does not hold a JSON object.`);
  return value;
}

/**
 * Replaces the interview in the store by the draft (unless the store holds exactly it) and
 * returns the loaded context: the stored context, the overrides over it, and the draft's own
 * local id and respondent over both. Every text is parsed before the store changes.
 */
export function applyStoredSurveyDraft(draft: SurveyDraft, overrides: Partial<SurveyContext> = {}): SurveyContext {
  const stored = parsedObject(draft.contextJson, "context") as SurveyContext;
  const answers: SurveyAnswers = parsedObject(draft.answersJson, "answers");
  const timings = parsedObject(draft.questionTimingsJson, "question timings") as QuestionTimings;

  const context: SurveyContext = { ...stored, ...overrides, localSubmissionId: draft.localSubmissionId };
  const audienceEntryId = draft.audienceEntryId ?? stored.audienceEntryId;
  if (audienceEntryId === undefined || audienceEntryId === null) delete context.audienceEntryId;
  else context.audienceEntryId = audienceEntryId;

  const store = auditorStore.getState();
  store.loadSurveyDraft(context, answers, timings);
  store.setLocalSubmissionId(draft.localSubmissionId);
  return context;
}

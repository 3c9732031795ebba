// One nested answer entry as it is edited: the answers settled against the linked form's logic,
// the blocks' own reports, the errors shown under the questions, and the save's verdict.
import { resolveNestedSurveyState, savedNestedSurveyAnswers, validateNestedSurveyAnswer, type SurveyAnswers, type SurveyForm, type ValidationIssue } from "@velkor-field/core";
import { useCallback, useMemo, useState } from "react";
import { issuesToReveal, NO_ISSUES, withoutIssue, withReportedIssue, withRevealedReport, type IssueMap } from "./nested-issues";

export type NestedSaveOutcome =
  /** The form's logic cannot run: nothing happens. */
  | { kind: "conflict" }
  /** Errors are revealed; the first one's question is named. */
  | { kind: "invalid"; firstQuestionId: string }
  /** The entry as it is stored. */
  | { kind: "valid"; answers: SurveyAnswers };

export function useNestedAnswer(form: SurveyForm, initial: SurveyAnswers) {
  const [answers, setAnswers] = useState(initial);
  const [revealed, setRevealed] = useState<IssueMap>(NO_ISSUES);
  const [reported, setReported] = useState<IssueMap>(NO_ISSUES);
  const resolved = useMemo(() => resolveNestedSurveyState(form, answers), [form, answers]);

  const setNestedAnswer = useCallback(
    (questionId: string, value: unknown) => {
      setAnswers((current) => {
        const settled = resolveNestedSurveyState(form, current).answers;
        return resolveNestedSurveyState(form, { ...settled, [questionId]: value }).answers;
      });
      setRevealed((current) => withoutIssue(current, questionId));
    },
    [form],
  );

  const reportIssue = useCallback((questionId: string, issue: ValidationIssue | null) => {
    setReported((current) => withReportedIssue(current, questionId, issue));
    setRevealed((current) => withRevealedReport(current, questionId, issue));
  }, []);

  const save = useCallback((): NestedSaveOutcome => {
    const validation = validateNestedSurveyAnswer(form, answers);
    if (validation.logicState.hasRandomJumpConflict) return { kind: "conflict" };
    const shown = issuesToReveal(validation.errors, reported, validation.logicState.visibleQuestions.map((question) => question.id));
    const [first] = shown.keys();
    if (first !== undefined) {
      setAnswers(validation.answers);
      setRevealed(shown);
      return { kind: "invalid", firstQuestionId: first };
    }
    return { kind: "valid", answers: savedNestedSurveyAnswers(form, validation.answers) };
  }, [form, answers, reported]);

  return { resolved, revealed, setNestedAnswer, reportIssue, save };
}

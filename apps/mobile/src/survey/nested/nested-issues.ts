// The issues of a nested answer entry: those its question blocks report on their own, those the
// screen reveals under the questions, and the ones a save shows.
import type { ValidationIssue } from "@velkor-field/core";

export type IssueMap = ReadonlyMap<string, ValidationIssue>;

export const NO_ISSUES: IssueMap = new Map();

function sameIssue(a: ValidationIssue | undefined, b: ValidationIssue | null): boolean {
  if (a === undefined || b === null) return a === undefined && b === null;
  return a.key === b.key && JSON.stringify(a.values ?? null) === JSON.stringify(b.values ?? null);
}

function withIssue(issues: IssueMap, questionId: string, issue: ValidationIssue | null): IssueMap {
  const next = new Map(issues);
  if (issue === null) next.delete(questionId);
  else next.set(questionId, issue);
  return next;
}

/** A block's own report; the same map back when it repeats what is stored. */
export function withReportedIssue(reported: IssueMap, questionId: string, issue: ValidationIssue | null): IssueMap {
  return sameIssue(reported.get(questionId), issue) ? reported : withIssue(reported, questionId, issue);
}

/** A block's report replaces the error its question already shows; a question showing none stays so. */
export function withRevealedReport(revealed: IssueMap, questionId: string, issue: ValidationIssue | null): IssueMap {
  if (!revealed.has(questionId) || revealed.get(questionId) === issue) return revealed;
  return withIssue(revealed, questionId, issue);
}

export function withoutIssue(issues: IssueMap, questionId: string): IssueMap {
  return issues.has(questionId) ? withIssue(issues, questionId, null) : issues;
}

/**
 * What a save reveals: the validation's errors in the order of the visible questions, then the
 * blocks' reports of questions the logic shows, each replacing the validation's error of its
 * question or following the others.
 */
export function issuesToReveal(
  validationErrors: Readonly<Record<string, ValidationIssue>>,
  reported: IssueMap,
  visibleQuestionIds: readonly string[],
): IssueMap {
  // By the visible questions, not the record's key order, which puts number-like ids first.
  const shown = new Map<string, ValidationIssue>();
  for (const questionId of visibleQuestionIds) {
    if (Object.hasOwn(validationErrors, questionId)) shown.set(questionId, validationErrors[questionId]);
  }
  const visible = new Set(visibleQuestionIds);
  for (const [questionId, issue] of reported) {
    if (visible.has(questionId)) shown.set(questionId, issue);
  }
  return shown;
}

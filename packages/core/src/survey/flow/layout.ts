// Pages of the paged layout, section groups of the scroll layout, and page moves.
import { isAnswerableQuestion } from "../answers";
import type { SurveyQuestion } from "../model";

/** A section heads the page of the first question after it that takes answers. */
export function groupQuestionsForPagedLayout<Q extends SurveyQuestion>(questions: readonly Q[]): Q[][] {
  const pages: Q[][] = [];
  // The section still waiting for its first answerable question; undefined when there is none to
  // place.
  let pending: Q | undefined;
  questions.forEach((question, index) => {
    if (question.type === "section") {
      pending = undefined;
      // The look-ahead ends at the next section, so a section with no answerable question of its
      // own is left out of the pages. With S2, I2, S3, C only S3 becomes pending.
      for (let k = index + 1; k < questions.length; k += 1) {
        const next = questions[k];
        if (next === undefined || next.type === "section") break;
        if (isAnswerableQuestion(next)) {
          pending = question;
          break;
        }
      }
      return;
    }
    // An instruction between the section and its question falls to the other branch and gets its
    // own page, while the section keeps waiting.
    if (pending !== undefined && isAnswerableQuestion(question)) {
      pages.push([pending, question]);
      pending = undefined;
    } else {
      pages.push([question]);
    }
  });
  return pages;
}

/**
 * A section closes the running group and opens the next one. The length check prevents an empty
 * group when the list starts with a section.
 */
export function groupQuestionsBySection<Q extends SurveyQuestion>(questions: readonly Q[]): Q[][] {
  const groups: Q[][] = [];
  let current: Q[] = [];
  for (const question of questions) {
    if (question.type === "section" && current.length > 0) {
      groups.push(current);
      current = [];
    }
    current.push(question);
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

/**
 * Brings a stale index into range first. With no pages, last is 0 rather than -1, so callers get
 * 0.
 */
function clampedIndex(index: number, pageCount: number): { index: number; last: number } {
  const last = Math.max(0, pageCount - 1);
  return { index: Math.min(Math.max(index, 0), last), last };
}

export function previousPageIndex(index: number, pageCount: number): number {
  return Math.max(0, clampedIndex(index, pageCount).index - 1);
}

export function nextPageIndex(index: number, pageCount: number): number {
  const clamped = clampedIndex(index, pageCount);
  return Math.min(clamped.last, clamped.index + 1);
}

export function owningSection<Q extends SurveyQuestion>(
  questions: readonly Q[],
  questionId: string | null | undefined,
): Q | null {
  if (questionId === undefined || questionId === null || questionId === "") return null;
  let section: Q | null = null;
  for (const question of questions) {
    // Set before the id is compared, so asking for a section's own id returns that section.
    if (question.type === "section") section = question;
    if (question.id === questionId) return section;
  }
  return null;
}

// When the paged field reads stop. Pure, so every stop is testable without a server.

export const PAGE_SIZE = 100;
/** The respondent list reads at most this many pages (5,000 entries). */
export const AUDIENCE_PAGE_LIMIT = 50;
/** The submission list's guard against a server that never ends its pages. */
export const SUBMISSION_PAGE_LIMIT = 1000;

/**
 * Whether the respondent list reads the page after `page`. A missing total
 * counts as 0: only a short page or the page limit ends the list then.
 */
export function audienceListContinues(page: number, pageRows: number, collected: number, total: number | undefined): boolean {
  if (pageRows < PAGE_SIZE) return false;
  const known = total ?? 0;
  if (known > 0 && collected >= known) return false;
  return page < AUDIENCE_PAGE_LIMIT;
}

export interface SubmissionPageFacts {
  page: number;
  /** The ids of the page's rows, in order. */
  ids: readonly string[];
  /** The ids collected from the pages before. */
  seen: ReadonlySet<string>;
  /** Rows collected before this page. */
  collectedBefore: number;
  /** The server's total, when it is a finite number. */
  total: number | undefined;
}

export interface SubmissionPageOutcome {
  /** Whether the page's rows join the result. */
  append: boolean;
  next: boolean;
  /** Set when the list ends for a guard rather than because the server said it was done. */
  guard?: "repeated-page" | "page-limit";
}

export function judgeSubmissionPage(facts: SubmissionPageFacts): SubmissionPageOutcome {
  const { page, ids, seen, collectedBefore, total } = facts;
  if (ids.length === 0) return { append: false, next: false };
  // A server that ignores `page` sends the same rows again: that page adds nothing.
  if (!ids.some((id) => !seen.has(id))) return { append: false, next: false, guard: "repeated-page" };
  const collected = collectedBefore + ids.length;
  if (total !== undefined && collected >= total) return { append: true, next: false };
  if (ids.length < PAGE_SIZE) return { append: true, next: false };
  if (page >= SUBMISSION_PAGE_LIMIT) return { append: true, next: false, guard: "page-limit" };
  return { append: true, next: true };
}

/** Whole seconds each reached question was on screen; a present key means "reached". */
export type QuestionTimings = Readonly<Record<string, number>>;

const MAX_SECONDS = 86400;

// Halves go toward positive infinity: 2.5 -> 3, -0.5 -> 0, -2.5 -> -2. Math.round rather than
// floor(x + 0.5), whose addition itself rounds (0.49999999999999994 would give 1).
function roundHalfUp(value: number): number {
  return Math.round(value);
}

export function markQuestionShown(timings: QuestionTimings, questionId: string): QuestionTimings {
  if (Object.prototype.hasOwnProperty.call(timings, questionId)) return timings;
  return { ...timings, [questionId]: 0 };
}

export function accumulateQuestionTiming(timings: QuestionTimings, questionId: string, seconds: number): QuestionTimings {
  const rounded = roundHalfUp(seconds);
  const added = Number.isFinite(rounded) && rounded > 0 ? rounded : 0;
  const previous = Object.prototype.hasOwnProperty.call(timings, questionId) ? timings[questionId] : 0;
  return { ...timings, [questionId]: (Number.isFinite(previous) ? previous : 0) + added };
}

/** Drops (never clamps) entries that are not finite or round outside 0..86400. */
export function sanitizeQuestionTimings(timings: QuestionTimings): Record<string, number> {
  const clean: [string, number][] = [];
  for (const [id, value] of Object.entries(timings)) {
    if (typeof value !== "number" || !Number.isFinite(value)) continue;
    const rounded = roundHalfUp(value);
    if (rounded < 0 || rounded > MAX_SECONDS) continue;
    // -0.4 rounds to -0; store a plain 0.
    clean.push([id, rounded === 0 ? 0 : rounded]);
  }
  // fromEntries defines own keys, so an id such as "__proto__" is kept rather than swallowed.
  return Object.fromEntries(clean);
}

export function reachedQuestionIdsFromTimings(timings: QuestionTimings): Set<string> {
  return new Set(Object.keys(timings));
}

/**
 * Passed to the faAuditor merge as a part without any keys.
 */
export const auditorQuestionsFa = {};

/**
 * Passed to the enAuditor merge as a part without any keys.
 */
export const auditorQuestionsEn = {};

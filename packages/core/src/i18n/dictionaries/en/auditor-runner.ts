/**
 * Holds no groups, so enAuditor gains nothing from this part.
 */
export const auditorRunnerEn = {};

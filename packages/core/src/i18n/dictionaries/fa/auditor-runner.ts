/**
 * Holds no groups, so faAuditor gains nothing from this part.
 */
export const auditorRunnerFa = {};

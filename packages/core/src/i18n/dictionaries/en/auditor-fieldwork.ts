/**
 * An empty part that adds no keys to the merged enAuditor.
 */
export const auditorFieldworkEn = {};

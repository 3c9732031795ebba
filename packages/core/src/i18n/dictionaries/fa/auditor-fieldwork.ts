/**
 * An empty part that adds no keys to the merged faAuditor.
 */
export const auditorFieldworkFa = {};

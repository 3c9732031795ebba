/**
 * First part of the enAuditor merge, with no keys in it.
 */
export const auditorSharedEn = {};

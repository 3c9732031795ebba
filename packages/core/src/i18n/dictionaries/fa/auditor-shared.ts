/**
 * First part of the faAuditor merge, with no keys in it.
 */
export const auditorSharedFa = {};

/**
 * The English nav tree, without keys; faNav takes its type from it.
 */
export const enNav = {};

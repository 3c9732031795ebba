/**
 * An empty tree, so the English auth namespace flattens to no entries.
 */
export const enAuth = {};

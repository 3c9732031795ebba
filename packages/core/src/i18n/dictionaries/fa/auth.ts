/**
 * An empty tree, so the Persian auth namespace flattens to no entries.
 */
export const faAuth = {};

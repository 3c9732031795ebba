/**
 * An empty tree, so the Persian profile namespace lists no texts.
 */
export const faProfile = {};

/**
 * An empty tree, so the English profile namespace lists no texts.
 */
export const enProfile = {};

/**
 * The English common namespace as a tree without any keys.
 */
export const enCommon = {};

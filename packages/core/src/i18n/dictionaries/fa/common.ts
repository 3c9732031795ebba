/**
 * The Persian common namespace as a tree without any keys.
 */
export const faCommon = {};

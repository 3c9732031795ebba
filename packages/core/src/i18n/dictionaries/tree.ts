/** A dictionary node: a text, or a group of nodes keyed by lowerCamelCase words. */
export type DictionaryNode = string | DictionaryTree;

export interface DictionaryTree {
  readonly [key: string]: DictionaryNode;
}

/**
 * The key tree of a dictionary with every text widened to `string`: the Persian
 * trees are typed against the English ones so a missing or extra key fails to build.
 */
export type DictionaryShape<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : DictionaryShape<T[K]>;
};

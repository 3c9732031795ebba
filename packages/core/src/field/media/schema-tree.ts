// Iterative walks over a form's question tree (parsed JSON in practice, but any value):
// no recursion, so a deeply nested structure cannot overflow the stack, and each list or
// object is entered once, so a shared or cyclic structure ends. Only lists and plain
// objects are entered; other objects are left as they are.
import { isList } from "../../runtime/is-record";

/** Values under these keys are icons, which are never searched, fetched or rewritten. */
export const SKIPPED_KEYS: ReadonlySet<string> = new Set([
  "icon_asset_id",
  "icon_url",
  "icon_visible",
  "matrix_row_icons",
  "matrix_col_icons",
]);

export type TreeObject = Record<string, unknown>;

export function isPlainObject(value: unknown): value is TreeObject {
  if (typeof value !== "object" || value === null || isList(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export interface TreeVisitor {
  text?: (text: string) => void;
  /** Called before the object's values are visited: "skip" leaves them unvisited, "stop" ends the walk. */
  object?: (object: TreeObject) => "skip" | "stop" | undefined;
}

/**
 * Visits every text and plain object in the order a depth-first walk meets them. With
 * `searchSkippedKeys` the icon keys are entered too.
 */
export function visitTree(root: unknown, visitor: TreeVisitor, searchSkippedKeys = false): void {
  const entered = new WeakSet();
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value === "string") {
      visitor.text?.(value);
      continue;
    }
    if (isList(value)) {
      if (entered.has(value)) continue;
      entered.add(value);
      for (let index = value.length - 1; index >= 0; index -= 1) stack.push(value[index]);
      continue;
    }
    if (!isPlainObject(value) || entered.has(value)) continue;
    entered.add(value);
    const verdict = visitor.object?.(value);
    if (verdict === "stop") return;
    if (verdict === "skip") continue;
    const keys = Object.keys(value);
    for (let index = keys.length - 1; index >= 0; index -= 1) {
      const key = keys[index];
      if (searchSkippedKeys || !SKIPPED_KEYS.has(key)) stack.push(value[key]);
    }
  }
}

export interface TreeMapper {
  text?: (text: string) => string;
  /** Adjusts an object's finished copy. */
  object?: (original: TreeObject, copy: TreeObject) => void;
}

/** Sets an own property, even one named "__proto__", without touching the prototype. */
export function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * A copy with every text mapped; values under skipped keys are kept as they are. A list
 * or object met twice gets the same copy, so shared and cyclic structures stay so.
 */
export function mapTree(root: unknown, mapper: TreeMapper): unknown {
  const copies = new Map<object, unknown[] | TreeObject>();
  const pending: [unknown[] | TreeObject, unknown[] | TreeObject][] = [];

  const copyOf = (value: unknown): unknown => {
    if (typeof value === "string") return mapper.text ? mapper.text(value) : value;
    if (!isList(value) && !isPlainObject(value)) return value;
    const known = copies.get(value);
    if (known) return known;
    const copy: unknown[] | TreeObject = isList(value) ? [] : {};
    copies.set(value, copy);
    pending.push([value, copy]);
    return copy;
  };

  const result = copyOf(root);
  while (pending.length > 0) {
    const [original, copy] = pending.pop() as [unknown[] | TreeObject, unknown[] | TreeObject];
    if (isList(original)) {
      const list = copy as unknown[];
      for (const element of original) list.push(copyOf(element));
      continue;
    }
    const object = copy as TreeObject;
    const source = original;
    for (const key of Object.keys(source)) {
      setOwn(object, key, SKIPPED_KEYS.has(key) ? source[key] : copyOf(source[key]));
    }
    mapper.object?.(source, object);
  }
  return result;
}

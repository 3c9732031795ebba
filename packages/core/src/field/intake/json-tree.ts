// Rebuilds a JSON-like value: lists element by element, records member by member, with a hook
// that may replace a whole record and an optional member order. Walked with its own stack:
// answers read back from storage can nest deeper than the call stack.
import { isList, isRecord } from "../../runtime/is-record";

export interface RebuildOptions {
  /** A replacement for a record, or undefined to rebuild it. */
  replaceRecord?: (record: Record<string, unknown>) => unknown;
  /** Orders a record's member names; their own order when absent. */
  orderKeys?: (keys: string[]) => string[];
}

interface Frame {
  source: Record<string, unknown> | unknown[];
  target: Record<string, unknown> | unknown[];
  keys: string[] | null;
  at: number;
}

function put(target: Frame["target"], key: string | number, value: unknown): void {
  // defineProperty: a member named "__proto__" stays a member.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export function rebuildJsonTree(root: unknown, options: RebuildOptions = {}): unknown {
  const open = (value: unknown): { value: unknown; frame?: Frame } => {
    if (isList(value)) {
      const target: unknown[] = [];
      return { value: target, frame: { source: value, target, keys: null, at: 0 } };
    }
    if (isRecord(value)) {
      const replaced = options.replaceRecord?.(value);
      if (replaced !== undefined) return { value: replaced };
      const target: Record<string, unknown> = {};
      const keys = Object.keys(value);
      return { value: target, frame: { source: value, target, keys: options.orderKeys ? options.orderKeys(keys) : keys, at: 0 } };
    }
    return { value };
  };
  const top = open(root);
  const stack = top.frame ? [top.frame] : [];
  for (let frame = stack.at(-1); frame !== undefined; frame = stack.at(-1)) {
    const size = frame.keys ? frame.keys.length : (frame.source as unknown[]).length;
    if (frame.at >= size) {
      stack.pop();
      continue;
    }
    const key = frame.keys ? frame.keys[frame.at] : frame.at;
    frame.at += 1;
    const child = open((frame.source as Record<string | number, unknown>)[key]);
    put(frame.target, key, child.value);
    if (child.frame) stack.push(child.frame);
  }
  return top.value;
}

/** Ascending by UTF-16 code units: a locale collation can rank distinct texts as equal. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

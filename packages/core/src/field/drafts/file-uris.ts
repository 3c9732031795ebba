// File references inside stored interview data: every text member named `fileUri`, at any
// depth. The walk keeps its own stack, so deeply nested answers cannot exhaust the call stack.
import { isList, isRecord } from "../../runtime/is-record";

/** Every `fileUri` text found in `value`, in the order met, each once. */
export function collectFileUris(value: unknown, accept: (uri: string) => boolean = () => true): string[] {
  const found = new Set<string>();
  const stack: unknown[] = [value];
  const seen = new Set<object>();
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item !== "object" || item === null || seen.has(item)) continue;
    seen.add(item);
    const children: unknown[] = isList(item) ? item : isRecord(item) ? collectMembers(item, found, accept) : [];
    // Reversed so that the stack visits children in their own order.
    for (let index = children.length - 1; index >= 0; index -= 1) stack.push(children[index]);
  }
  return [...found];
}

function collectMembers(record: Record<string, unknown>, found: Set<string>, accept: (uri: string) => boolean): unknown[] {
  const uri = record.fileUri;
  if (typeof uri === "string" && accept(uri)) found.add(uri);
  return Object.values(record);
}

/** A file captured on the device: a "file://" text, or one the blob storage reports as cached. */
export function isDeviceFileUri(uri: string, isCachedUri: (uri: string) => boolean): boolean {
  return uri.startsWith("file://") || isCachedUri(uri);
}

/**
 * The local file URIs of stored JSON texts, read in order; a text that does not parse ends
 * the collection, keeping what was collected before it.
 */
export function localFileUrisOfJsonTexts(texts: readonly string[], isCachedUri: (uri: string) => boolean): string[] {
  const found = new Set<string>();
  for (const text of texts) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      break;
    }
    for (const uri of collectFileUris(parsed, (candidate) => isDeviceFileUri(candidate, isCachedUri))) found.add(uri);
  }
  return [...found];
}

// Shape tests for values of unknown origin: parsed JSON, stored rows, server
// bodies and whatever a caller hands to the error monitor.

/** `Array.isArray` that answers false for a revoked proxy instead of throwing. */
export function isList(value: unknown): value is unknown[] {
  try {
    return Array.isArray(value);
  } catch {
    return false;
  }
}

/** A non-null object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !isList(value);
}

// Text forms of server values of unknown kind.

/** Text of a scalar: text unchanged, numbers and booleans in their text form; undefined otherwise. */
export function scalarText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return undefined;
}

/** JSON text of a value, or undefined when JSON cannot write it (a cycle, a BigInt, too deep). */
export function jsonText(value: unknown): string | undefined {
  try {
    const text: unknown = JSON.stringify(value);
    return typeof text === "string" ? text : undefined;
  } catch {
    return undefined;
  }
}

/** A respondent data value as text: "" for absent and null, scalars as text, anything else as JSON. */
export function metadataString(value: unknown): string {
  if (value === undefined || value === null) return "";
  return scalarText(value) ?? jsonText(value) ?? "";
}

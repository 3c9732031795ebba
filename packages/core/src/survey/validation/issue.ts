import type { ValidationIssue, ValidationIssueKey } from "../answers";

export function issue(key: ValidationIssueKey, values?: Record<string, number | string>): ValidationIssue {
  return values === undefined ? { key } : { key, values };
}

/** Text form of a configured id: numbers become their decimal text, other non-texts no id. */
export function idText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint" || typeof value === "boolean") return String(value);
  return "";
}

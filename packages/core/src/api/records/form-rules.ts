import type { FormSyncType } from "./types";

/** Only "auto" and "automatic" make a form synchronise by itself; anything else waits for the auditor. */
export function normalizeFormSyncType(value: unknown): FormSyncType {
  return value === "auto" || value === "automatic" ? "automatic" : "manual";
}

/** Whether the auditor may edit a submitted form; unknown rules deny. */
export function normalizeFormEditRule(value: unknown): boolean {
  return value === true || value === "auditor";
}

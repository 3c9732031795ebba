import { titleCase } from "./title-case";

export type StatusTone = "green" | "teal" | "blue" | "red" | "purple" | "amber" | "muted";

const TONES: Readonly<Record<string, StatusTone>> = {
  done: "green",
  approved: "green",
  uploaded: "green",
  submitted: "green",
  complete: "teal",
  in_progress: "teal",
  paused: "blue",
  server_processing: "blue",
  rejected: "red",
  retryable_failed: "red",
  edit_required: "purple",
  pending: "amber",
  incomplete: "amber",
};

/** Chip tone of a status code; unknown codes (and any other casing) are muted. */
export function statusTone(status: string): StatusTone {
  return Object.hasOwn(TONES, status) ? (TONES[status] ?? "muted") : "muted";
}

export type StatusTranslate = (key: string) => string;

/** Dictionary text of a status, else the code in title case. */
export function statusLabel(translate: StatusTranslate, status: string): string {
  const key = `auditor:statuses.${status}`;
  const label = translate(key);
  return label !== key ? label : titleCase(status);
}

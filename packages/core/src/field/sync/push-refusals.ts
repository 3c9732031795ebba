// How a refused single push is sorted. The first matching class wins; the
// order matters because several predicates accept the same HTTP 409.
import {
  isCatiAudienceLockConflict,
  isNotAcceptingNewSubmissions,
  isNotAcceptingSubmissionUpdates,
  isProjectSubmissionConflict,
  isQuotaLimitReached,
  isSubmissionEditNotAllowed,
  isSubmissionFormVersionMismatch,
} from "../../api/errors/submission-errors";
import { SubmissionValidationError } from "../../survey/submission-validation";

export type PushRefusal =
  | "validation"
  | "cati_lock"
  | "already_on_server"
  | "quota"
  | "not_accepting_new"
  | "form_version"
  | "update_blocked";

const RULES: readonly [PushRefusal, (error: unknown) => boolean][] = [
  ["validation", (error) => error instanceof SubmissionValidationError],
  ["cati_lock", isCatiAudienceLockConflict],
  ["already_on_server", isSubmissionEditNotAllowed],
  ["quota", isQuotaLimitReached],
  ["not_accepting_new", isNotAcceptingNewSubmissions],
  ["form_version", isSubmissionFormVersionMismatch],
  ["update_blocked", (error) => isNotAcceptingSubmissionUpdates(error) || isProjectSubmissionConflict(error)],
];

/** The class of a refusal, or null for a failure that must fail the whole call. */
export function classifyPushRefusal(error: unknown): PushRefusal | null {
  return RULES.find(([, matches]) => matches(error))?.[0] ?? null;
}

/** A failed batch push is retried one submission at a time only for these failures. */
export function warrantsSinglePushes(error: unknown): boolean {
  return (
    error instanceof SubmissionValidationError ||
    isProjectSubmissionConflict(error) ||
    isSubmissionFormVersionMismatch(error) ||
    isSubmissionEditNotAllowed(error)
  );
}

// The server's refusals of a submission, recognised by status and by phrases of
// its messages (the server sends no codes for them), and their texts.
import { i18n } from "../../i18n/instance";
import type { ApiError } from "../http/api-error";
import { asApiError, containsAnyPhrase, containsPhrase, isBlank, itemsOf, messageOf, statusOf } from "./error-reading";

/** The server's messages when a project stops collecting or stops taking corrections. */
export const PROJECT_SUBMISSION_ERROR_MESSAGES = {
  notAcceptingNew: "Project is not accepting new submissions.",
  notAcceptingUpdates: "Project is not accepting submission updates.",
} as const;

/**
 * Compared exactly, letter case included. A 409 with an item on one of these fields is a quota
 * refusal whatever the item's message says.
 */
const QUOTA_FIELDS = new Set(["total", "gender_male", "gender_female", "filter"]);
/**
 * Phrases must stay in lower case, because only the searched text is lower-cased; a capital here
 * would never match.
 */
const FORM_VERSION_PHRASES = ["form not found", "form version", "form mismatch"] as const;
const FORM_VERSION_FIELDS = new Set(["form_id", "form_version"]);
const DIFFERENT_DATA_PHRASE = "this submission key is already associated with different survey data";
const EDIT_CLOSED_PHRASES = [
  "can only be updated after a supervisor requests an edit",
  "has already been uploaded and is not open for correction",
] as const;
/**
 * Part of the exported message, not derived from it: if the server's wording changes, both have to
 * be changed.
 */
const NOT_ACCEPTING_NEW_PHRASE = "not accepting new submissions";
const NOT_ACCEPTING_UPDATES_PHRASE = "not accepting submission updates";

/** The error's message or one of its items' messages contains the phrase. */
export function mentions(error: ApiError, phrase: string): boolean {
  return containsPhrase(messageOf(error), phrase) || itemsOf(error).some((item) => containsPhrase(item.message, phrase));
}

function isConflict(error: ApiError): boolean {
  return statusOf(error) === 409;
}

/**
 * True for every 409, so the quota and lock conflicts below match here as well. A caller that
 * treats those differently has to ask for them first.
 */
export function isProjectSubmissionConflict(error: unknown): boolean {
  const apiError = asApiError(error);
  return apiError !== null && isConflict(apiError);
}

/**
 * One sign is enough, the phrase in the message or an item on a quota field, but only with a 409.
 */
export function isQuotaLimitReached(error: unknown): boolean {
  const apiError = asApiError(error);
  if (!apiError || !isConflict(apiError)) return false;
  return (
    containsPhrase(messageOf(apiError), "quota limit reached") ||
    itemsOf(apiError).some((item) => QUOTA_FIELDS.has(item.field))
  );
}

export function isCatiAudienceLockConflict(error: unknown): boolean {
  const apiError = asApiError(error);
  if (!apiError || !isConflict(apiError)) return false;
  const message = messageOf(apiError);
  if (containsPhrase(message, "cati audience lock")) return true;
  // "lock" alone is too wide: "Record lock" is refused, while "The lock is stale" and "Locked by
  // another auditor" pass.
  return containsPhrase(message, "lock") && containsAnyPhrase(message, ["stale", "another auditor"]);
}

export function isSubmissionFormVersionMismatch(error: unknown): boolean {
  const apiError = asApiError(error);
  if (!apiError) return false;
  const message = messageOf(apiError);
  // In the error's own message these words count only with a 404. In an item they count with any
  // status, through the last test below.
  if (statusOf(apiError) === 404 && containsPhrase(message, "form not found")) return true;
  if (containsAnyPhrase(message, ["form version", "form mismatch"])) return true;
  return itemsOf(apiError).some(
    (item) => FORM_VERSION_FIELDS.has(item.field.toLowerCase()) || containsAnyPhrase(item.message, FORM_VERSION_PHRASES),
  );
}

export function isSubmissionEditNotAllowed(error: unknown): boolean {
  const apiError = asApiError(error);
  if (!apiError) return false;
  const message = messageOf(apiError);
  // The different-data phrase needs a 409; the closed-edit phrases below count with any status.
  if (isConflict(apiError) && containsPhrase(message, DIFFERENT_DATA_PHRASE)) return true;
  if (containsAnyPhrase(message, EDIT_CLOSED_PHRASES)) return true;
  // Both conditions must hold for the same item, and the field name is compared exactly.
  return itemsOf(apiError).some((item) => item.field === "status" && containsAnyPhrase(item.message, EDIT_CLOSED_PHRASES));
}

export function isNotAcceptingNewSubmissions(error: unknown): boolean {
  const apiError = asApiError(error);
  return apiError !== null && mentions(apiError, NOT_ACCEPTING_NEW_PHRASE);
}

export function isNotAcceptingSubmissionUpdates(error: unknown): boolean {
  const apiError = asApiError(error);
  return apiError !== null && mentions(apiError, NOT_ACCEPTING_UPDATES_PHRASE);
}

/** The server's own words for a quota refusal when it gave some, else the app's. */
export function getQuotaErrorMessage(error: unknown): string | null {
  const apiError = asApiError(error);
  if (!apiError || !isQuotaLimitReached(apiError)) return null;
  // The first item is taken even when a later one marked the refusal: with "Cell A is full" on
  // "note" and "B" on "total", the text is "Cell A is full".
  const firstItemMessage = itemsOf(apiError)[0]?.message ?? "";
  if (!isBlank(firstItemMessage)) return firstItemMessage;
  const message = messageOf(apiError);
  if (!isBlank(message)) return message;
  return i18n.t("auditor:errors.quotaLimitReached");
}

export function getProjectSubmissionErrorMessage(error: unknown): string | null {
  // Quota goes first, so a 409 that also says the project takes no new submissions still shows the
  // quota text. Null means that none of the three refusals was recognised.
  const quota = getQuotaErrorMessage(error);
  if (quota !== null) return quota;
  if (isNotAcceptingNewSubmissions(error)) return i18n.t("auditor:errors.projectNotCollecting");
  if (isNotAcceptingSubmissionUpdates(error)) return i18n.t("auditor:errors.projectUpdatesBlocked");
  return null;
}

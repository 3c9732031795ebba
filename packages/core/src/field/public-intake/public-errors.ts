// What a failed public submission means for the respondent: its class, the text to show and
// the questions it names.
import { ApiError } from "../../api/http/api-error";
import { i18n } from "../../i18n/instance";
import type { PublicQuestionIssue, PublicSubmissionError, PublicSubmissionErrorKind } from "./public-types";

/**
 * The exact statuses are tested before the `>= 500` range, and whatever matches nothing ends as
 * validation, which is not retryable.
 */
function kindOf(error: ApiError): PublicSubmissionErrorKind {
  const { status, message } = error;
  if (status === 404) return "not_found";
  if (status === 410) return "expired";
  // The status alone cannot separate the two cases, so the message text decides, ignoring case:
  // "This is a PREVIEW link" gives preview, "Not published" gives disabled.
  if (status === 403) return /preview/i.test(message) ? "preview" : "disabled";
  // One error on `form_version` outweighs the answer errors beside it, because the answers were
  // then checked against a different form version.
  if (status === 422) return error.errors.some((item) => item.field === "form_version") ? "stale_form" : "validation";
  if (status === 409) return /quota/i.test(message) ? "quota" : "closed";
  if (status === 429) return "rate_limited";
  if (status >= 500) return "server";
  // 408 among them: the server refused this attempt as it stands.
  return "validation";
}

/**
 * Kinds for which the same submission may succeed later without being changed.
 */
const RETRYABLE: ReadonlySet<PublicSubmissionErrorKind> = new Set(["network", "rate_limited", "server"]);

export function classifyPublicSubmissionError(error: unknown): PublicSubmissionError {
  // Anything that is not an `ApiError` is taken as a failed connection: status 0, retryable, and
  // no field errors.
  if (!(error instanceof ApiError)) {
    return { kind: "network", status: 0, message: error instanceof Error ? error.message : null, fieldErrors: [], retryable: true };
  }
  const kind = kindOf(error);
  // `retryAfter` is left out altogether when unset, so callers can test for its presence.
  return {
    kind,
    status: error.status,
    message: error.message,
    fieldErrors: error.errors.map(({ field, message }) => ({ field, message })),
    ...(error.retryAfter !== undefined ? { retryAfter: error.retryAfter } : {}),
    retryable: RETRYABLE.has(kind),
  };
}

/** True for an API error of status 404, 410 or 403: the survey cannot be shown. */
export function isUnavailablePublicSurvey(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 404 || error.status === 410 || error.status === 403);
}

/**
 * `not_found` and `expired` are absent, so a 404 or 410 is not closed here although
 * `isUnavailablePublicSurvey` accepts both.
 */
const CLOSED: ReadonlySet<PublicSubmissionErrorKind> = new Set(["closed", "quota", "disabled", "preview"]);

export function isClosedPublicSurvey(error: unknown): boolean {
  return CLOSED.has(classifyPublicSubmissionError(error).kind);
}

/**
 * The `Record` type makes a new kind without a text a type error.
 */
const MESSAGE_KEYS: Record<PublicSubmissionErrorKind, string> = {
  network: "publicSurvey.submitFailed",
  not_found: "publicSurvey.submitErrorNotFound",
  expired: "publicSurvey.submitErrorExpired",
  preview: "publicSurvey.submitErrorPreview",
  disabled: "publicSurvey.submitErrorDisabled",
  validation: "publicSurvey.submitErrorValidation",
  stale_form: "publicSurvey.submitErrorStaleForm",
  closed: "publicSurvey.closedMessage",
  quota: "publicSurvey.submitErrorQuota",
  rate_limited: "publicSurvey.submitErrorRateLimited",
  server: "publicSurvey.submitErrorServer",
};

export function publicSubmissionErrorMessage(error: unknown): string {
  const { kind, retryAfter } = classifyPublicSubmissionError(error);
  // The text with seconds needs a number; a rate limit without Retry-After falls through to the
  // general wording.
  if (kind === "rate_limited" && retryAfter !== undefined) {
    return i18n.t("auditor:publicSurvey.submitErrorRateLimitedIn", { seconds: retryAfter });
  }
  return i18n.t(`auditor:${MESSAGE_KEYS[kind]}`);
}

/** The first field error of each accepted field, for the refusals that name answers. */
export function publicSubmissionQuestionIssues(error: unknown, isQuestion: (field: string) => boolean): PublicQuestionIssue[] {
  const { kind, fieldErrors } = classifyPublicSubmissionError(error);
  // Other kinds can carry field errors too, but those do not point at answers to correct.
  if (kind !== "validation" && kind !== "stale_form") return [];
  const seen = new Set<string>();
  const issues: PublicQuestionIssue[] = [];
  for (const { field, message } of fieldErrors) {
    // With errors q1, q1, form_version, q2 and a filter on "q", the second q1 and form_version are
    // skipped, leaving q1 and q2 in server order.
    if (seen.has(field) || !isQuestion(field)) continue;
    seen.add(field);
    issues.push({ questionId: field, error: { key: /required/i.test(message) ? "required" : "schemaError" } });
  }
  return issues;
}

/*
 * Checks which refusals each predicate recognises and which text each refusal gives. The first
 * table runs every error through all the predicates and compares the full list of those that
 * match, so an unwanted match fails just as a missing one does. The second block runs once per
 * language: each test sets the interface language, asks for a text and compares it with the
 * fixture or with the server's own words. Errors are built by small helpers while the tables are
 * set up, before the test bodies run.
 */
import { describe, expect, it } from "vitest";
import { interfaceLanguagePerTest } from "../../../test/interface-language";
import { ApiError, ApiSchemaError } from "../http/api-error";
import type { ApiErrorItem } from "../http/api-error";
import { expectedTexts, languages } from "./error-texts.fixture";
import {
  PROJECT_SUBMISSION_ERROR_MESSAGES,
  getProjectSubmissionErrorMessage,
  getQuotaErrorMessage,
  isCatiAudienceLockConflict,
  isNotAcceptingNewSubmissions,
  isNotAcceptingSubmissionUpdates,
  isProjectSubmissionConflict,
  isQuotaLimitReached,
  isSubmissionEditNotAllowed,
  isSubmissionFormVersionMismatch,
} from "./submission-errors";
import {
  TENANT_STORAGE_LIMIT_MESSAGE,
  getTenantStorageLimitErrorMessage,
  isTenantStorageLimitExceeded,
} from "./tenant-storage-limit";

const setLanguage = interfaceLanguagePerTest();

/**
 * The empty default field is in none of the field sets, so such an item can count only through its
 * message.
 */
function item(message: string, field = ""): ApiErrorItem {
  return { field, message };
}

function apiError(message: string, status: number, errors: ApiErrorItem[] = []): ApiError {
  return new ApiError(message, status, { errors });
}

/** An ApiError whose list of items was replaced by whatever the test needs. */
function withErrors(error: ApiError, errors: unknown): ApiError {
  // Changes the given error itself and returns it, so it is still an instance of ApiError and
  // passes `asApiError`. Setting the list after construction brings in shapes that the
  // constructor's types would not accept.
  return Object.assign(error, { errors });
}

/**
 * Whole sentences with capitals and a final stop, while the predicates search for lower-case
 * phrases without the stop. The rows using them therefore also cover the lower-casing.
 */
const EDIT_CLOSED = "Submission has already been uploaded and is not open for correction.";
const DIFFERENT_DATA = "This submission key is already associated with different survey data.";

/**
 * The order of the keys counts: matches are collected in this order and compared as arrays, so the
 * expected names in each row must follow it. A predicate added here is run against all the rows,
 * and each row it matches must then name it.
 */
const predicates = {
  isProjectSubmissionConflict,
  isQuotaLimitReached,
  isCatiAudienceLockConflict,
  isSubmissionFormVersionMismatch,
  isSubmissionEditNotAllowed,
  isNotAcceptingNewSubmissions,
  isNotAcceptingSubmissionUpdates,
  isTenantStorageLimitExceeded,
};
/**
 * Ties the expected names to the table above, so a misspelt name in a row fails the type check.
 */
type PredicateName = keyof typeof predicates;

describe("submission refusals", () => {
  // Many rows come in pairs that differ in one point, such as the status, the field or the letter
  // case, to fix where a rule ends. "TOTAL" is no quota field because those names are compared
  // exactly, while "FORM_ID" counts because form fields are lower-cased first. In the row with
  // items of the wrong shape, null, 7 and "total" are dropped, the item with field 3 reads as two
  // empty texts, and only the "filter" item makes it a quota refusal.
  const cases: [string, unknown, PredicateName[]][] = [
    ["a plain 409", apiError("Conflict", 409), ["isProjectSubmissionConflict"]],
    ["409 quota limit reached in any case", apiError("QUOTA LIMIT Reached for cell", 409), ["isProjectSubmissionConflict", "isQuotaLimitReached"]],
    ["500 with the quota message", apiError("Quota limit reached", 500), []],
    ["409 with a gender_female item", apiError("Conflict", 409, [item("Full", "gender_female")]), ["isProjectSubmissionConflict", "isQuotaLimitReached"]],
    ["409 with a field named like a quota field in capitals", apiError("Conflict", 409, [item("Full", "TOTAL")]), ["isProjectSubmissionConflict"]],
    ["409 CATI audience lock", apiError("CATI audience lock held", 409), ["isProjectSubmissionConflict", "isCatiAudienceLockConflict"]],
    ["409 stale lock", apiError("The lock is stale", 409), ["isProjectSubmissionConflict", "isCatiAudienceLockConflict"]],
    ["409 locked by another auditor", apiError("Locked by another auditor", 409), ["isProjectSubmissionConflict", "isCatiAudienceLockConflict"]],
    ["409 a lock alone", apiError("Record lock", 409), ["isProjectSubmissionConflict"]],
    ["423 stale lock", apiError("The lock is stale", 423), []],
    ["404 form not found", apiError("Form not found.", 404), ["isSubmissionFormVersionMismatch"]],
    ["422 form not found", apiError("Form not found.", 422), []],
    ["422 with an item saying form not found", apiError("Invalid", 422, [item("Form not found.")]), ["isSubmissionFormVersionMismatch"]],
    ["422 with an item on form_id", apiError("Form not found.", 422, [item("Bad", "FORM_ID")]), ["isSubmissionFormVersionMismatch"]],
    ["form version in the message, any status", apiError("Unknown form version", 400), ["isSubmissionFormVersionMismatch"]],
    ["form mismatch in an item", apiError("Invalid", 422, [item("Form mismatch")]), ["isSubmissionFormVersionMismatch"]],
    ["422 already uploaded, not open", apiError(EDIT_CLOSED, 422), ["isSubmissionEditNotAllowed"]],
    ["409 different survey data", apiError(DIFFERENT_DATA, 409), ["isProjectSubmissionConflict", "isSubmissionEditNotAllowed"]],
    ["422 different survey data", apiError(DIFFERENT_DATA, 422), []],
    ["an item on status that is not open", apiError("Invalid", 422, [item("Can only be updated after a supervisor requests an edit", "status")]), ["isSubmissionEditNotAllowed"]],
    ["the same item on another field", apiError("Invalid", 422, [item("Can only be updated after a supervisor requests an edit", "state")]), []],
    ["not accepting new, any status", apiError(PROJECT_SUBMISSION_ERROR_MESSAGES.notAcceptingNew, 403), ["isNotAcceptingNewSubmissions"]],
    ["not accepting updates in an item", apiError("Invalid", 422, [item(PROJECT_SUBMISSION_ERROR_MESSAGES.notAcceptingUpdates)]), ["isNotAcceptingSubmissionUpdates"]],
    ["409 storage full", apiError(TENANT_STORAGE_LIMIT_MESSAGE, 409), ["isProjectSubmissionConflict", "isTenantStorageLimitExceeded"]],
    ["409 storage full in an item", apiError("Conflict", 409, [item("tenant storage limit exceeded")]), ["isProjectSubmissionConflict", "isTenantStorageLimitExceeded"]],
    ["413 storage full", apiError(TENANT_STORAGE_LIMIT_MESSAGE, 413), []],
    ["a plain error with a refusal's message", new Error(PROJECT_SUBMISSION_ERROR_MESSAGES.notAcceptingNew), []],
    ["an object shaped like an ApiError", { message: "Quota limit reached", status: 409, errors: [] }, []],
    ["undefined", undefined, []],
    ["null", null, []],
    ["a text", "Quota limit reached", []],
    ["409 whose items are no list", withErrors(apiError("Conflict", 409), "gender_female"), ["isProjectSubmissionConflict"]],
    ["409 whose items are missing", withErrors(apiError("Conflict", 409), undefined), ["isProjectSubmissionConflict"]],
    [
      "409 with items of the wrong shape",
      withErrors(apiError("Conflict", 409), [null, 7, "total", { field: 3, message: null }, { field: "filter" }]),
      ["isProjectSubmissionConflict", "isQuotaLimitReached"],
    ],
    ["an ApiError whose message is no text", Object.assign(apiError("", 409), { message: 5 }), ["isProjectSubmissionConflict"]],
  ];

  it.each(cases)("%s", (_label, error, expected) => {
    // The cast is needed because `Object.keys` is typed as plain strings. Calling every predicate
    // also shows that none of them throws on undefined, null or a malformed error.
    const matched = (Object.keys(predicates) as PredicateName[]).filter((name) => predicates[name](error));
    expect(matched).toEqual(expected);
  });
});

describe.each(languages)("refusal texts in %s", (language) => {
  // Taken from the fixture, so they are ready while the tables below are built, before a language
  // is set.
  const texts = {
    quotaLimitReached: expectedTexts.quotaLimitReached[language],
    projectNotCollecting: expectedTexts.projectNotCollecting[language],
    projectUpdatesBlocked: expectedTexts.projectUpdatesBlocked[language],
    storageLimitExceeded: expectedTexts.storageLimitExceeded[language],
  };

  // The first row is a quota refusal by its message and by its second item, yet the first item's
  // words are shown. In the third row the message is a single space, so only the field
  // "gender_male" marks the refusal, and with both texts blank the app's own is used.
  it.each([
    ["the first item's message, whatever its field", apiError("Quota limit reached", 409, [item("Cell A is full", "note"), item("B", "total")]), "Cell A is full"],
    ["the message when the first item's is empty", apiError("Quota limit reached", 409, [item("", "total")]), "Quota limit reached"],
    ["the app's text when both are empty", apiError(" ", 409, [item("", "gender_male")]), "quotaLimitReached"],
    ["null for another refusal", apiError("Conflict", 409), null],
    ["null for a plain error", new Error("Quota limit reached"), null],
  ])("quota text: %s", async (_label, error, expected) => {
    // Set inside the test and awaited, since the text is translated at the moment of the call
    // below.
    await setLanguage(language);
    // "quotaLimitReached" in a row stands for the app's text in the current language. The other
    // expected values are null or the server's words, which are the same in both languages.
    const text = expected === "quotaLimitReached" ? texts.quotaLimitReached : expected;
    expect(getQuotaErrorMessage(error)).toBe(text);
  });

  // The first row has no items, so the server's message comes back untranslated. The next two use
  // statuses 500 and 403 because these refusals are recognised by phrase alone.
  it.each([
    ["a quota refusal gives the quota text", apiError("Quota limit reached", 409), "Quota limit reached"],
    ["not accepting new with any status", apiError(PROJECT_SUBMISSION_ERROR_MESSAGES.notAcceptingNew, 500), texts.projectNotCollecting],
    ["not accepting updates", apiError(PROJECT_SUBMISSION_ERROR_MESSAGES.notAcceptingUpdates, 403), texts.projectUpdatesBlocked],
    ["a schema failure", new ApiSchemaError(200, []), null],
    ["undefined", undefined, null],
  ])("project refusal text: %s", async (_label, error, expected) => {
    await setLanguage(language);
    expect(getProjectSubmissionErrorMessage(error)).toBe(expected);
  });

  it("says a full organization storage, and nothing for other errors", async () => {
    await setLanguage(language);
    expect(getTenantStorageLimitErrorMessage(apiError(TENANT_STORAGE_LIMIT_MESSAGE, 409))).toBe(texts.storageLimitExceeded);
    // The same message with another status is not taken for full storage.
    expect(getTenantStorageLimitErrorMessage(apiError(TENANT_STORAGE_LIMIT_MESSAGE, 500))).toBeNull();
    expect(getTenantStorageLimitErrorMessage({})).toBeNull();
  });
});

/*
 * Builds failed submissions by hand and checks what the classifier makes of them, what the
 * respondent is told and which questions get marked. The short factory below turns a status, a
 * message and optional field errors or Retry-After into an `ApiError`, and those errors feed
 * tables and single cases alike. No request is sent. The message cases compare whole English
 * sentences, so the language has to be set before they run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ApiError, ApiSchemaError } from "../../api/http/api-error";
import { i18n } from "../../i18n/instance";
import {
  classifyPublicSubmissionError,
  isClosedPublicSurvey,
  isUnavailablePublicSurvey,
  publicSubmissionErrorMessage,
  publicSubmissionQuestionIssues,
} from "./public-errors";

/**
 * The default text "Refused" contains neither "preview" nor "quota", so a bare 403 classifies as
 * disabled and a bare 409 as closed.
 */
const api = (status: number, message = "Refused", init: ConstructorParameters<typeof ApiError>[2] = {}) => new ApiError(message, status, init);

beforeAll(async () => {
  await i18n.changeLanguage("en");
});

describe("classifyPublicSubmissionError", () => {
  // The first 422 row puts `form_version` second in its list, which shows that its position does
  // not matter. The 408 and the schema error with status 200 both land in the fallback kind.
  it.each([
    [api(404), "not_found", false],
    [api(410), "expired", false],
    [api(403, "This is a PREVIEW link"), "preview", false],
    [api(403, "Not published"), "disabled", false],
    [api(422, "Invalid", { errors: [{ field: "q1", message: "x" }, { field: "form_version", message: "old" }] }), "stale_form", false],
    [api(422, "Invalid", { errors: [{ field: "q1", message: "x" }] }), "validation", false],
    [api(409, "Quota full"), "quota", false],
    [api(409, "Closed"), "closed", false],
    [api(429), "rate_limited", true],
    [api(500), "server", true],
    [api(503), "server", true],
    [api(408), "validation", false],
    [new ApiSchemaError(200, []), "validation", false],
    [new TypeError("fetch failed"), "network", true],
  ])("%s is %s", (error, kind, retryable) => {
    expect(classifyPublicSubmissionError(error)).toMatchObject({ kind, retryable });
  });

  it("keeps the status, message, field errors and Retry-After; other failures have status 0", () => {
    // The `code` given on the field error is missing from the expectation because only field and
    // message are carried over.
    expect(classifyPublicSubmissionError(api(429, "Slow down", { retryAfter: 30, errors: [{ field: "q1", message: "m", code: "c" }] }))).toEqual({
      kind: "rate_limited",
      status: 429,
      message: "Slow down",
      fieldErrors: [{ field: "q1", message: "m" }],
      retryAfter: 30,
      retryable: true,
    });
    // A thrown string has no message to keep, hence null.
    expect(classifyPublicSubmissionError("boom")).toEqual({ kind: "network", status: 0, message: null, fieldErrors: [], retryable: true });
  });

  it("tells unavailable and closed surveys apart", () => {
    expect([404, 410, 403, 409, 500].map((status) => isUnavailablePublicSurvey(api(status)))).toEqual([true, true, true, false, false]);
    // A 403 counts as both unavailable and closed, while a 410 is unavailable but not closed.
    expect([api(409), api(409, "quota"), api(403), api(403, "preview"), api(410), new Error("x")].map(isClosedPublicSurvey)).toEqual([
      true, true, true, true, false, false,
    ]);
  });
});

describe("publicSubmissionErrorMessage", () => {
  it.each([
    [new TypeError("fetch failed"), "Your response could not be submitted. Check your connection and try again."],
    [api(429, "x", { retryAfter: 30 }), "Too many attempts. Try again in 30 seconds."],
    [api(429), "Too many attempts. Wait a moment, then try again."],
    [api(409, "Closed"), "This survey is no longer accepting responses."],
    [api(502), "Something went wrong on our side. Try again in a moment."],
  ])("%s", (error, text) => {
    expect(publicSubmissionErrorMessage(error)).toBe(text);
  });
});

describe("publicSubmissionQuestionIssues", () => {
  it("keeps the first error of each accepted field, for validation and stale forms only", () => {
    // The `form_version` entry makes this a stale form, so the cases below exercise that kind
    // rather than plain validation.
    const errors = [
      { field: "q1", message: "The q1 answer is REQUIRED." },
      { field: "q1", message: "Also required" },
      { field: "form_version", message: "Reload" },
      { field: "q2", message: "Too long" },
    ];
    const isQuestion = (field: string) => field.startsWith("q");
    expect(publicSubmissionQuestionIssues(api(422, "x", { errors }), isQuestion)).toEqual([
      { questionId: "q1", error: { key: "required" } },
      { questionId: "q2", error: { key: "schemaError" } },
    ]);
    expect(publicSubmissionQuestionIssues(api(422, "x", { errors }), (field) => field === "q1")).toEqual([
      { questionId: "q1", error: { key: "required" } },
    ]);
    // The same field errors under a 409 classify as closed and therefore mark no question.
    expect(publicSubmissionQuestionIssues(api(409, "x", { errors }), isQuestion)).toEqual([]);
  });
});

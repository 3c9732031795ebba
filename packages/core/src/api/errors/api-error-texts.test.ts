import { describe, expect, it } from "vitest";
import { z } from "zod";
import { interfaceLanguagePerTest } from "../../../test/interface-language";
import { ApiError, ApiSchemaError } from "../http/api-error";
import type { ApiErrorItem } from "../http/api-error";
import { formatApiError, formatApiErrorWithDetails, getTenantErrorMessage } from "./api-error-texts";
import { expectedTexts, languages } from "./error-texts.fixture";

const setLanguage = interfaceLanguagePerTest();

function item(message: string, field = ""): ApiErrorItem {
  return { field, message };
}

function apiError(message: string, status: number, errors: ApiErrorItem[] = []): ApiError {
  return new ApiError(message, status, { errors });
}

function zodFailure(): unknown {
  try {
    z.object({ id: z.string() }).parse({ id: 1 });
  } catch (error) {
    return error;
  }
  return undefined;
}

describe.each(languages)("tenant texts in %s", (language) => {
  const tenantRequired = expectedTexts.tenantRequired[language];
  const tenantAccess = expectedTexts.tenantAccess[language];
  const tenantMismatch = expectedTexts.tenantMismatch[language];
  const projectRequired = expectedTexts.projectRequired[language];

  it.each([
    ["the client's own refusal", new ApiError("X-Tenant-Id header is required.", 400), tenantRequired],
    ["the exact message after trimming", apiError("  You do not have access to this tenant.  ", 403), tenantAccess],
    ["the mismatch inside a longer message", apiError("Refused: X-Tenant-Id does not match project tenant", 422), tenantMismatch],
    ["project context", apiError("Project context is required.", 422), projectRequired],
    ["submission or project context", apiError("Submission or project context is required.", 422), projectRequired],
    ["any 403 naming the tenant in any case", apiError("TENANT suspended", 403), tenantAccess],
    ["a 400 naming the header in any case", apiError("missing x-TENANT-id", 400), tenantRequired],
    ["a 500 naming the tenant", apiError("tenant database down", 500), null],
    ["a partial match is case-sensitive", apiError("you do not have access to this tenant", 422), null],
    ["a plain error with the message", new Error("X-Tenant-Id header is required."), null],
    ["undefined", undefined, null],
    ["a text", "X-Tenant-Id header is required.", null],
  ])("%s", async (_label, error, expected) => {
    await setLanguage(language);
    expect(getTenantErrorMessage(error)).toBe(expected);
  });
});

describe.each(languages)("formatApiError in %s", (language) => {
  const texts = {
    unexpectedResponse: expectedTexts.unexpectedResponse[language],
    error: expectedTexts.error[language],
    projectNotCollecting: expectedTexts.projectNotCollecting[language],
    storageLimitExceeded: expectedTexts.storageLimitExceeded[language],
    tenantRequired: expectedTexts.tenantRequired[language],
  };

  it.each([
    ["a response that broke its schema", new ApiSchemaError(200, [{ path: ["data"], message: "bad" }]), undefined, texts.unexpectedResponse],
    ["an error of the schema checker itself", zodFailure(), undefined, texts.unexpectedResponse],
    ["not accepting new submissions, any status", apiError("Project is not accepting new submissions.", 422), undefined, texts.projectNotCollecting],
    ["a quota refusal in the server's words", apiError("Quota limit reached", 409, [item("Cell full", "filter")]), undefined, "Cell full"],
    ["a full storage", apiError("Tenant storage limit exceeded.", 409), undefined, texts.storageLimitExceeded],
    ["a tenant refusal", new ApiError("X-Tenant-Id header is required.", 400), undefined, texts.tenantRequired],
    ["another ApiError", apiError("Project archived", 422), "Fallback", "Project archived"],
    ["another error object", new RangeError("Out of range"), "Fallback", "Out of range"],
    ["an error with a blank message", new Error("  "), "Fallback", "Fallback"],
    ["an ApiError whose message is no text", Object.assign(apiError("", 400), { message: null }), undefined, texts.error],
    ["a text, with a fallback", "boom", "Fallback", "Fallback"],
    ["undefined, without a fallback", undefined, undefined, texts.error],
    ["null", null, undefined, texts.error],
    ["a plain object with a message", { message: "looks like an error" }, undefined, texts.error],
  ])("%s", async (_label, error, fallback, expected) => {
    await setLanguage(language);
    expect(formatApiError(error, fallback)).toBe(expected);
  });
});

describe.each(languages)("formatApiErrorWithDetails in %s", (language) => {
  const more = expectedTexts.moreDetails[language];

  it("lists five items and counts the rest", async () => {
    await setLanguage(language);
    const items = ["a", "b", "c", "d", "e", "f", "g"].map((name) => item(`${name} is wrong`, name));
    expect(formatApiErrorWithDetails(apiError("Validation failed", 422, items), "Fallback")).toBe(
      ["Validation failed", "a: a is wrong", "b: b is wrong", "c: c is wrong", "d: d is wrong", "e: e is wrong", more(2)].join("\n"),
    );
  });

  it("drops lines that are blank or repeat the main text, and counts them", async () => {
    await setLanguage(language);
    const error = apiError("Validation failed", 422, [item("Validation failed"), item("   "), item("Name is required", "name")]);
    expect(formatApiErrorWithDetails(error)).toBe(["Validation failed", "name: Name is required", more(2)].join("\n"));
  });

  it.each([
    ["one item without a field that repeats the main text", apiError("Name is required", 422, [item("Name is required")])],
    ["no items", apiError("Name is required", 422)],
    ["items that are no list", Object.assign(apiError("Name is required", 422), { errors: { name: "x" } })],
    ["items of the wrong shape", Object.assign(apiError("Name is required", 422), { errors: [null, 1, "x"] })],
  ])("gives only the main text for %s", async (_label, error) => {
    await setLanguage(language);
    expect(formatApiErrorWithDetails(error)).toBe("Name is required");
  });

  it("gives the main text alone for errors that are no ApiError", async () => {
    await setLanguage(language);
    expect(formatApiErrorWithDetails(new Error("Disk full"))).toBe("Disk full");
    expect(formatApiErrorWithDetails(undefined, "Fallback")).toBe("Fallback");
    expect(formatApiErrorWithDetails(null)).toBe(expectedTexts.error[language]);
  });
});

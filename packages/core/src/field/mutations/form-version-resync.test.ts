/*
 * Pins the texts shown after a resync run or its failure, and the error wrapper that the cached
 * reads share. The language is set to English before each test because the messages are translated
 * when the functions are called.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { interfaceLanguagePerTest } from "../../../test/interface-language";
import { requestError } from "../queries/request-error";
import { resyncFailureMessage, resyncOutcomeMessage } from "./form-version-resync";

const setLanguage = interfaceLanguagePerTest();

beforeEach(async () => {
  await setLanguage("en");
});

describe("form-version resync texts", () => {
  // The first row has both counts above zero: stillBlocked is tested before staleAnswers, so the
  // review text wins. A retried count alone gives null.
  it.each([
    [{ retried: 2, staleAnswers: 1, stillBlocked: 1 }, "Some queued responses still need supervisor review after the form refresh."],
    [{ retried: 2, staleAnswers: 1, stillBlocked: 0 }, "Some queued responses no longer match the updated form and were not uploaded."],
    [{ retried: 2, staleAnswers: 0, stillBlocked: 0 }, null],
  ])("after %j: %s", (result, message) => {
    expect(resyncOutcomeMessage(result)).toBe(message);
  });

  // An empty message is falsy, so it falls through to the general text.
  it.each([
    [new Error("No published survey form was found"), "No published survey form was found"],
    ["socket closed", "Form refresh failed. Check your connection and try again."],
    [new Error(""), "Form refresh failed. Check your connection and try again."],
  ])("failure %j reads %s", (failure, message) => {
    expect(resyncFailureMessage(failure)).toBe(message);
  });
});

it("turns a rejection that is no error object into Request failed", () => {
  const error = new Error("kept");
  expect(requestError(error)).toBe(error);
  expect(requestError("socket closed").message).toBe("Request failed");
});

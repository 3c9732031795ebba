/*
 * Hands errors built on the spot straight to the triage, with no deployment or storage behind it.
 * A table covers the failures that stay queued without a text; two single tests cover the detailed
 * server text and the order of the checks.
 */
import { ApiError, formatApiErrorWithDetails } from "@velkor-field/core";
import { triageSubmitFailure } from "./failure-triage";

// The deployment's own refusals are tried in the controller tests; these are the values no
// deployment sends.
test.each([
  ["a rejection that is not an error", "boom", null],
  ["a plain error", new Error("socket hang up"), null],
  ["an answer below 400", new ApiError("Accepted", 202), null],
])("%s stays queued without a text", (_name, error, text) => {
  expect(triageSubmitFailure(error)).toEqual({ kind: "queued", text });
});

test("a server error stays queued with the server's detailed text", () => {
  const error = new ApiError("Server error", 500, { errors: [{ field: "answers", message: "too large" }] });
  expect(triageSubmitFailure(error)).toEqual({ kind: "queued", text: formatApiErrorWithDetails(error) });
});

test("a lock conflict is tried before an edit refusal", () => {
  // The message speaks of the lock, the detail of an uploaded submission. The lock has to win,
  // since its outcome also clears the draft.
  const error = new ApiError("CATI audience lock belongs to another auditor.", 409, {
    errors: [{ field: "status", message: "has already been uploaded and is not open for correction" }],
  });
  expect(triageSubmitFailure(error).kind).toBe("cati-lock");
});

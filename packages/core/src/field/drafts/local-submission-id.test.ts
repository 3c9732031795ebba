/*
 * Pins which cached submission records may hand their local id to a new interview.
 */
import { describe, expect, it } from "vitest";
import { isReusableCachedSubmission } from "./local-submission-id";

describe("reusable cached submissions", () => {
  // The uploaded "edited" row can pass only by normalizing to "edit_required", the branch that
  // ignores upload status. The row without a local id is refused before its status is looked at.
  it.each([
    ["an edit request, even uploaded", { local_id: "l1", status: "edited", upload_status: "uploaded" }, true],
    ["a complete interview not yet uploaded", { local_id: "l1", status: "complete", upload_status: "pending" }, true],
    ["an unfinished interview (no status)", { local_id: "l1", upload_status: "blocked" }, true],
    ["a complete interview already uploaded", { local_id: "l1", status: "complete", upload_status: "uploaded" }, false],
    ["an approved submission", { local_id: "l1", status: "approved" }, false],
    ["a row without a local id", { id: "s1", status: "edit_required" }, false],
  ])("%s: %s", (_label, record, expected) => {
    expect(isReusableCachedSubmission(record)).toBe(expected);
  });
});

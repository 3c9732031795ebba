/*
 * Checks how the server's answer to a call status change is merged into a cached audience entry.
 * Each answer first passes through the response schema, so the merge sees parsed data with
 * snake_case names, while the entry uses camelCase. The cases separate fields that fall back to
 * the cached value from those that are cleared when absent.
 */
import { describe, expect, it } from "vitest";
import type { AudienceEntry } from "../../api/records/types";
import { apiCatiCallStatusResponseSchema } from "../../api/schemas/cati";
import { applyCallStatusAnswer } from "./cati-call-status-mutation";

const cached = {
  id: "r1",
  status: "in_progress",
  lockedBy: "auditor-1",
  lockedAt: "2030-01-01T09:00:00Z",
  lockExpiresAt: "2030-01-01T09:30:00Z",
  isBlocked: false,
  callStatus: "answered",
  callAttemptCount: 2,
  dueTime: "2030-01-02T09:00:00Z",
  completedAt: null,
  name: "Kept",
} as AudienceEntry;

/**
 * Supplies the id and a "pending" status by default; a test's own fields override them.
 */
const answer = (fields: Record<string, unknown>) => apiCatiCallStatusResponseSchema.parse({ id: "r1", status: "pending", ...fields });

describe("applyCallStatusAnswer", () => {
  // Several server statuses fold into three shown ones: "paused" and "closed" both become
  // "pending", and "skipped" counts as "done".
  it.each([
    ["complete", "done"],
    ["skipped", "done"],
    ["in_progress", "in_progress"],
    ["paused", "pending"],
    ["closed", "pending"],
  ])("reads %s as %s", (status, shown) => {
    expect(applyCallStatusAnswer(cached, answer({ status })).status).toBe(shown);
  });

  // Absence means different things per field: a missing holder, expiry or due time becomes null,
  // while a null lock time or a missing call status leaves the cached value.
  it("keeps the stored lock time and clears the holder, expiry, due and completion times the answer leaves out", () => {
    expect(applyCallStatusAnswer(cached, answer({ locked_at: null }))).toMatchObject({
      name: "Kept",
      lockedBy: null,
      lockedAt: "2030-01-01T09:00:00Z",
      lockExpiresAt: null,
      dueTime: null,
      completedAt: null,
      callStatus: "answered",
    });
  });

  // Each value asserted here differs from the cached one, so a field wrongly kept from the cache
  // would fail.
  it("takes every field the answer gives", () => {
    const given = answer({
      status: "in_progress",
      locked_by: "auditor-2",
      locked_at: "2030-01-03T09:00:00Z",
      lock_expires_at: "2030-01-03T09:30:00Z",
      is_blocked: true,
      call_status: "postponed",
      call_attempt_count: 3,
      due_time: "2030-01-04T09:00:00Z",
      completed_at: "2030-01-03T09:10:00Z",
    });
    expect(applyCallStatusAnswer(cached, given)).toMatchObject({
      lockedBy: "auditor-2",
      lockedAt: "2030-01-03T09:00:00Z",
      lockExpiresAt: "2030-01-03T09:30:00Z",
      isBlocked: true,
      callStatus: "postponed",
      callAttemptCount: 3,
      dueTime: "2030-01-04T09:00:00Z",
      completedAt: "2030-01-03T09:10:00Z",
    });
  });
});

/*
 * Checks the two record shapes built from one queued submission: the queue's own and the
 * completion screen's. Both share the same core members and differ in how they write the status
 * and positions, and in which optional members they name. Key lists are compared as ordered
 * arrays, so member order is part of what is checked.
 */
import { describe, expect, it } from "vitest";
import type { GeoPoint } from "../../runtime/adapters";
import { localSubmissionCacheJson, submissionCacheJson } from "./cache-record";
import { CACHE_ROW_MEMBERS, pendingFile, pendingSubmission } from "@velkor-field/test-kit/submissions";

const START: GeoPoint = { lat: 35.7, lng: 51.4, accuracy: 8, capturedAt: "2026-03-01T10:00:00.000Z" };

/**
 * The padded, capitalised status and the single intake member make the two forms give visibly
 * different results.
 */
const entry = pendingSubmission("L1", {
  status: " Complete ",
  intake_id: "I1",
  location_audit: {
    started: START,
    completed: null,
    target: null,
    distanceFromStartMeters: null,
    distanceFromTargetMeters: null,
    validationRadiusMeters: 100,
  },
});

describe("the cache row's two forms", () => {
  it("the queue's form leads with the block reason, normalizes the status, serializes positions and names only the intake members it has", () => {
    const record = submissionCacheJson(entry, "blocked", "L1", "already_uploaded", [pendingFile("L1", "q1", "a.jpg")]);
    expect(Object.keys(record)).toEqual(["upload_block_reason", ...CACHE_ROW_MEMBERS, "intake_id", "blocked_files"]);
    expect(record).toMatchObject({
      upload_block_reason: "already_uploaded",
      status: "complete",
      gps_start: { latitude: 35.7, longitude: 51.4, accuracy_meters: 8, captured_at: START.capturedAt },
      gps_end: null,
      question_count: 1,
    });
    expect(record.blocked_files).toHaveLength(1);
    // The key is present though its value is undefined; a merge needs the named member to remove
    // files left by an earlier blocked row.
    expect("blocked_files" in submissionCacheJson(entry, "uploaded")).toBe(true);
  });

  it("the completion screen's form keeps the status and positions as the entry has them and always names the intake members", () => {
    const record = localSubmissionCacheJson(entry, "uploaded", "S1");
    expect(Object.keys(record)).toEqual([
      ...CACHE_ROW_MEMBERS,
      "correction_session_id",
      "intake_id",
      "intake_manifest",
      "intake_receipt_id",
    ]);
    expect(record).toMatchObject({ id: "S1", local_id: "L1", status: " Complete ", gps_start: START, gps_end: null });
    // Undefined, yet listed among the keys above, so merging clears a stale receipt id.
    expect(record.intake_receipt_id).toBeUndefined();
  });
});

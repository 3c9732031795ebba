// Synchronisation: one page of a pull, the server's pending counts, and the
// shape of a push result.
import { z } from "zod";
import { isRecord } from "../../runtime/is-record";
import { apiNotificationSchema } from "./notifications";
import { apiSyncAssignmentSchema } from "./quotas";
import { closedObject, listOf, openRecord, optional, required, textMap, withDefault, withDefaultNullable } from "./rules";
import { apiSubmissionStatusUpdateSchema, createdAnswerRowSchema } from "./submissions";

/** One record of a pull's lists; the first page's respondents and submissions are checked one by one with it. */
export const syncPullRecordSchema = openRecord();

/**
 * The same test for an item as JSON.parse gives it, without the schema's copy: true exactly where
 * the schema takes the item unchanged. The schema drops a "__proto__" member, so an item with
 * one is left to it.
 */
export function isPlainSyncPullRecord(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && !Object.hasOwn(value, "__proto__");
}

const records = () => withDefault(listOf(syncPullRecordSchema), []);

export const syncPullDataSchema = closedObject({
  /** Not null while older status updates remain to be fetched. */
  submission_status_cursor: withDefaultNullable(
    closedObject({ updated_at: required(z.string()), id: required(z.string()) }),
    null,
  ),
  // Projects, forms, respondents and submissions stay unchecked records here; the sync mappers read them.
  projects: records(),
  forms: records(),
  assignments: withDefault(listOf(apiSyncAssignmentSchema), []),
  audience_entries: records(),
  notifications: withDefault(listOf(apiNotificationSchema), []),
  location_tree_updates: records(),
  submission_status_updates: withDefault(listOf(apiSubmissionStatusUpdateSchema), []),
  submissions: records(),
  /** Stored as the tenant's next sync point. */
  sync_token: required(z.string()),
});
export type SyncPullData = z.infer<typeof syncPullDataSchema>;

export const syncStatusProjectSchema = closedObject({
  project_id: required(z.string()),
  pending_submission_count: required(z.number()),
});
export type SyncStatusProject = z.infer<typeof syncStatusProjectSchema>;

export const syncStatusDataSchema = closedObject({
  projects: withDefault(listOf(syncStatusProjectSchema), []),
  total_pending_submission_count: required(z.number()),
});
export type SyncStatusData = z.infer<typeof syncStatusDataSchema>;

/** The result of a push, built from intake results; no response is checked against it. */
export const syncPushDataSchema = closedObject({
  /** Local id to server id. */
  mapping: withDefault(textMap(), {}),
  /** Local id to tracking id. */
  tracking_ids: withDefault(textMap(), {}),
  submissions: withDefault(
    listOf(
      closedObject({
        local_id: required(z.string()),
        status: optional(z.string()),
        answers: optional(listOf(createdAnswerRowSchema)),
      }),
    ),
    [],
  ),
});
export type SyncPushData = z.infer<typeof syncPushDataSchema>;

/*
 * Checks which server records the submission, correction, intake and sync schemas accept, and what
 * comes out after defaults are filled in and undeclared keys dropped. The constants at the top are
 * small valid records. Table rows use them as they stand, or spread them and alter a key or two,
 * so that a refusal can be traced to that change. Constants ending in `Out` hold the same record
 * with its defaults added. Every row then goes through `expectParse`, which compares output
 * strictly.
 */
import { describe, it } from "vitest";
import { apiCorrectionLogItemSchema, apiCorrectionLogMetaSchema } from "./corrections";
import { apiSubmissionIntakeFileSchema, apiSubmissionIntakeSchema } from "./intake";
import { listOf, reducedToId } from "./rules";
import {
  apiSubmissionCreateSchema,
  apiSubmissionDetailSchema,
  apiSubmissionOverviewSchema,
  apiSubmissionSchema,
  apiSubmissionStatusUpdateSchema,
  submissionFlagSchema,
} from "./submissions";
import { syncPullDataSchema, syncPushDataSchema, syncStatusDataSchema } from "./sync";
import { REFUSED, expectParse, type ParseCase } from "./testing/parse-cases";

/**
 * Holds just the three keys that a list row requires. The detail schema spreads the same shape, so
 * this record is a valid base for its rows as well.
 */
const row = { id: "s1", project_id: "p1", status: "uploaded" };
/**
 * Adds the two fields that have defaults. The optional fields must stay absent and not appear as
 * undefined, because the comparison is strict.
 */
const rowOut = { ...row, has_open_flags: false, open_flags_count: 0 };
/**
 * Carries all twelve declared keys, since a flag has neither optional fields nor defaults; the
 * four that may be unknown must still be sent, as null. It therefore comes out exactly as it went
 * in, and the row that adds `note` expects this same object back.
 */
const flag = {
  id: "fl1",
  tenant_id: "t1",
  submission_id: "s1",
  source: "supervisor",
  type: "quality",
  description: null,
  status: "open",
  created_by: "u9",
  resolved_by: null,
  resolved_at: null,
  created_at: "2024-05-01T10:00:00Z",
  updated_at: "2024-05-01T10:00:00Z",
};
/**
 * Leaves out `old_value`, `new_value` and `action`, and is expected to come out unchanged, so none
 * of the three may be required or given a default.
 */
const correction = { id: "e1", field: "q1", source: "supervisor", created_at: "2024-05-01T10:00:00Z" };
/**
 * Omits `poll_after_seconds` and `slots`, so that parsing it shows their defaults.
 */
const intake = { id: "i1", state: "collecting", progress: { verified_files: 0, total_files: 2 }, retryable: true, receipt_id: "r1" };
/**
 * A missing `poll_after_seconds` becomes 1, but a sent 0 is refused and not replaced by that
 * default.
 */
const intakeOut = { ...intake, poll_after_seconds: 1, slots: [] };
/**
 * Serves as a base input and also as the full output of a pull that sends only `sync_token`: the
 * cursor becomes null and each of the eight lists becomes []. A list added to the pull schema with
 * a default has to be added here too, or the strict comparison fails.
 */
const emptyPull = {
  submission_status_cursor: null,
  projects: [],
  forms: [],
  assignments: [],
  audience_entries: [],
  notifications: [],
  location_tree_updates: [],
  submission_status_updates: [],
  submissions: [],
  sync_token: "2024-05-01T10:00:00.000Z",
};
/**
 * Contains the three required keys of a status update. It is parsed alone and also inside a pull,
 * where it must gain the same two flag defaults, while the project record beside it passes through
 * unchecked with its extra key.
 */
const statusUpdate = { id: "s1", status: "approved", updated_at: "2024-05-01T10:00:00Z" };
/**
 * All seven counters are required, and zero is allowed but a negative number is not. The row that
 * adds `total: 6` expects this object back without it.
 */
const overview = { incomplete: 1, complete: 2, uploaded: 3, flagged_submissions: 0, approved: 1, rejected: 0, edit_required: 0 };

/**
 * Removes the key itself, because for a nullable field a missing key and a null are different
 * cases: `field: null` is kept, while a correction without `field` is refused.
 */
const { field: _field, ...correctionWithoutField } = correction;
/**
 * Used inside a detail's `flags` list, where this one incomplete flag must refuse the whole
 * detail.
 */
const { description: _description, ...flagWithoutDescription } = flag;
/**
 * Leaves every other key of the pull in place, so the refusal can only come from the absent token,
 * the one pull field without a default.
 */
const { sync_token: _token, ...pullWithoutToken } = emptyPull;

/**
 * The detail schema redeclares `audience_name` after spreading the row's shape, and the later
 * declaration wins: null passes in a list row but is refused in a detail. Missing `flags` become
 * [], while missing `answers` stay absent.
 */
const cases: ParseCase[] = [
  // Submissions
  ["row defaults", apiSubmissionSchema, row, rowOut],
  ["row audience_name null", apiSubmissionSchema, { ...row, audience_name: null }, { ...rowOut, audience_name: null }],
  ["open_flags_count -1 refuses the list", listOf(apiSubmissionSchema), [row, { ...row, open_flags_count: -1 }], REFUSED],
  ["detail audience_name null", apiSubmissionDetailSchema, { ...row, audience_name: null }, REFUSED],
  ["detail without flags", apiSubmissionDetailSchema, { ...row, project_name: "Census" }, { ...rowOut, project_name: "Census", flags: [] }],
  [
    "detail flags and answers",
    apiSubmissionDetailSchema,
    { ...row, flags: [{ ...flag, note: "x" }], answers: [{ question_id: "q1", value: ["a"] }, { question_id: "q2" }] },
    { ...rowOut, flags: [flag], answers: [{ question_id: "q1", value: ["a"] }, { question_id: "q2" }] },
  ],
  ["flag status outside open and resolved", submissionFlagSchema, { ...flag, status: "closed" }, REFUSED],
  ["flag without description key", apiSubmissionDetailSchema, { ...row, flags: [flagWithoutDescription] }, REFUSED],
  ["overview", apiSubmissionOverviewSchema, { ...overview, total: 6 }, overview],
  ["overview with a negative counter", apiSubmissionOverviewSchema, { ...overview, rejected: -1 }, REFUSED],
  ["status update defaults", apiSubmissionStatusUpdateSchema, statusUpdate, { ...statusUpdate, has_open_flags: false, open_flags_count: 0 }],
  ["status update without updated_at", apiSubmissionStatusUpdateSchema, { id: "s1", status: "approved" }, REFUSED],
  [
    "created submission",
    apiSubmissionCreateSchema,
    { id: "s1", local_id: "l1", status: "uploaded", updated: false, answers: [{ question_id: "q1", value: 2, answered_at: null }] },
    { id: "s1", local_id: "l1", status: "uploaded", updated: false, answers: [{ question_id: "q1", value: 2, answered_at: null }] },
  ],
  ["created submission without updated", apiSubmissionCreateSchema, { id: "s1", local_id: "l1", status: "uploaded" }, REFUSED],
  ["file upload answer reduced to id", reducedToId(apiSubmissionCreateSchema), { id: "s1", file_id: "f1" }, { id: "s1" }],
  ["file upload answer without id", reducedToId(apiSubmissionCreateSchema), { local_id: "l1" }, REFUSED],
  // Corrections
  ["correction without old and new values", apiCorrectionLogItemSchema, correction, correction],
  ["correction values of any kind", apiCorrectionLogItemSchema, { ...correction, old_value: null, new_value: { a: [1] } }, { ...correction, old_value: null, new_value: { a: [1] } }],
  ["correction without field key", apiCorrectionLogItemSchema, correctionWithoutField, REFUSED],
  ["correction field null", apiCorrectionLogItemSchema, { ...correction, field: null }, { ...correction, field: null }],
  ["correction source outside the three", apiCorrectionLogItemSchema, { ...correction, source: "admin" }, REFUSED],
  ["correction action outside the seven", apiCorrectionLogItemSchema, { ...correction, action: "restored" }, REFUSED],
  ["corrections meta {}", apiCorrectionLogMetaSchema, {}, { total_edits: 0, auditor_edits: 0, supervisor_edits: 0, system_edits: 0 }],
  // Intake
  ["intake defaults", apiSubmissionIntakeSchema, intake, intakeOut],
  ["intake poll_after_seconds 0", apiSubmissionIntakeSchema, { ...intake, poll_after_seconds: 0 }, REFUSED],
  ["intake state outside the six", apiSubmissionIntakeSchema, { ...intake, state: "sealed" }, REFUSED],
  ["intake progress negative", apiSubmissionIntakeSchema, { ...intake, progress: { verified_files: -1, total_files: 2 } }, REFUSED],
  [
    "intake slots",
    apiSubmissionIntakeSchema,
    { ...intake, slots: [{ id: "sl1", state: "pending", size_bytes: null, x: 1 }] },
    { ...intakeOut, slots: [{ id: "sl1", state: "pending", size_bytes: null }] },
  ],
  ["slot upload answer without sha256", apiSubmissionIntakeFileSchema, { id: "sl1", state: "verified", size_bytes: 4 }, REFUSED],
  // Sync
  ["pull with only sync_token", syncPullDataSchema, { sync_token: emptyPull.sync_token }, emptyPull],
  ["pull without sync_token", syncPullDataSchema, pullWithoutToken, REFUSED],
  ["pull cursor without id", syncPullDataSchema, { ...emptyPull, submission_status_cursor: { updated_at: "x" } }, REFUSED],
  [
    "pull keeps its unchecked records whole",
    syncPullDataSchema,
    { ...emptyPull, projects: [{ id: "p1", anything: [1] }], submission_status_updates: [statusUpdate], extra: 1 },
    { ...emptyPull, projects: [{ id: "p1", anything: [1] }], submission_status_updates: [{ ...statusUpdate, has_open_flags: false, open_flags_count: 0 }] },
  ],
  ["pull with an assignment lacking progress", syncPullDataSchema, { ...emptyPull, assignments: [{ project_id: "p1" }] }, REFUSED],
  ["pull with a project that is a list", syncPullDataSchema, { ...emptyPull, projects: [[]] }, REFUSED],
  ["sync status", syncStatusDataSchema, { total_pending_submission_count: 0 }, { projects: [], total_pending_submission_count: 0 }],
  ["push result defaults", syncPushDataSchema, {}, { mapping: {}, tracking_ids: {}, submissions: [] }],
  ["push mapping of non-text", syncPushDataSchema, { mapping: { l1: 5 } }, REFUSED],
];

describe("submission, correction, intake and sync schemas", () => {
  it.each(cases)("%s", (_label, schema, input, expected) => {
    expectParse(schema, input, expected);
  });
});

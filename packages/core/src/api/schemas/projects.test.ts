/*
 * Runs projects, respondents, CATI respondents, assignments, schedule items and performance
 * figures through their schemas. Most rows spread one of the small base records and change a
 * single thing, then state the exact parsed result or `REFUSED`. Much of the table is about values
 * that parsing changes: lists turned into missing settings, coordinates turned from text into
 * numbers, defaults filled in and undeclared keys dropped. Some rows wrap a schema in `listOf` to
 * show that one bad element refuses the entire list.
 */
import { describe, it } from "vitest";
import { apiCatiAudienceSchema, apiCatiCallStatusResponseSchema } from "./cati";
import { apiAudienceDetailSchema, apiAudienceListItemSchema, apiProjectSchema } from "./projects";
import { apiPerformanceSchema, apiScheduleItemSchema, apiSyncAssignmentSchema } from "./quotas";
import { listOf } from "./rules";
import { REFUSED, expectParse, type ParseCase } from "./testing/parse-cases";

/**
 * Just the required keys. "active" is one of the five accepted statuses; the row that refuses a
 * list swaps in "closed", which is not.
 */
const project = { id: "p1", name: "Census", status: "active" };
/**
 * Serves both the list row and the detail schema, which are built from the same fields. It has no
 * coordinates, so each row adds the ones it tests.
 */
const respondent = { id: "a1", project_id: "p1", status: "pending" };
/**
 * Leaves out `is_blocked` and `call_attempt_count`, so expected results must add false and 0.
 * `project_id` is required for a queue respondent but may be missing in a call-status answer,
 * where null is still refused.
 */
const cati = { id: "c1", project_id: "p1", status: "queued" };
/**
 * These two figures are enough for a valid progress; rates, gender cells and filter cells are
 * added by the rows that need them.
 */
const progress = { quota_count: 10, completed_count: 4 };
/**
 * Has no `quota_count` of its own. The parsed assignment gets 0 there while `progress.quota_count`
 * stays 10: the two are separate fields and neither is filled from the other.
 */
const assignment = { project_id: "p1", progress };

/**
 * Settings sent as a list count as missing whatever the list holds, so even `[{ audience_mode:
 * "bad" }]` passes, while the same kind of bad value inside an object refuses the project. Text
 * coordinates become numbers: "35.7" gives 35.7, " 51.4 " gives 51.4 and empty text gives 0, so a
 * 0 may stand for a blank field. Null stays null, and "north" is refused. In `gender_progress` the
 * empty `other` cell disappears from the result, and `male` loses its undeclared `x`.
 */
const cases: ParseCase[] = [
  // Projects
  ["project settings []", apiProjectSchema, { ...project, settings: [] }, { ...project, settings: undefined }],
  ["project settings [x]", apiProjectSchema, { ...project, settings: [{ audience_mode: "bad" }] }, { ...project, settings: undefined }],
  ["project settings null", apiProjectSchema, { ...project, settings: null }, { ...project, settings: null }],
  [
    "project settings keep undeclared keys",
    apiProjectSchema,
    { ...project, settings: { audience_mode: "cati", gps_required: true, gps_accuracy_threshold_meters: "30" } },
    { ...project, settings: { audience_mode: "cati", gps_required: true, gps_accuracy_threshold_meters: "30" } },
  ],
  ["project settings audience_mode outside the four", apiProjectSchema, { ...project, settings: { audience_mode: "door" } }, REFUSED],
  ["project settings as text", apiProjectSchema, { ...project, settings: "none" }, REFUSED],
  [
    "project's undeclared keys dropped",
    apiProjectSchema,
    { ...project, owner: "x", survey_modes: ["CATI"], end_date: "2024-06-30", total_quota: null },
    { ...project, survey_modes: ["CATI"], end_date: "2024-06-30", total_quota: null },
  ],
  ["one closed project refuses the list", listOf(apiProjectSchema), [project, { ...project, id: "p2", status: "closed" }], REFUSED],
  // Respondents
  [
    "latitude from text, blanks, empty text",
    apiAudienceListItemSchema,
    { ...respondent, latitude: "35.7", longitude: " 51.4 ", lat: "" },
    { ...respondent, latitude: 35.7, longitude: 51.4, lat: 0 },
  ],
  ["latitude null stays null", apiAudienceDetailSchema, { ...respondent, latitude: null }, { ...respondent, latitude: null }],
  ["latitude that is no number refuses the list", listOf(apiAudienceListItemSchema), [respondent, { ...respondent, latitude: "north" }], REFUSED],
  [
    "respondent drops top-level keys, keeps data keys",
    apiAudienceDetailSchema,
    { ...respondent, phone: "1", data: { phone: { value: "0912", display: false }, city: "Tabriz" } },
    { ...respondent, data: { phone: { value: "0912", display: false }, city: "Tabriz" } },
  ],
  ["respondent data as list", apiAudienceDetailSchema, { ...respondent, data: ["x"] }, REFUSED],
  // CATI
  ["CATI respondent defaults", apiCatiAudienceSchema, cati, { ...cati, is_blocked: false, call_attempt_count: 0 }],
  ["CATI call status outside the seven", apiCatiAudienceSchema, { ...cati, call_status: "busy" }, REFUSED],
  ["CATI call status postponed", apiCatiAudienceSchema, { ...cati, call_status: "postponed", due_time: "2024-05-01T10:00:00Z" }, { ...cati, call_status: "postponed", due_time: "2024-05-01T10:00:00Z", is_blocked: false, call_attempt_count: 0 }],
  ["CATI respondent without project_id", apiCatiAudienceSchema, { id: "c1", status: "queued" }, REFUSED],
  ["call-status answer of id and status", apiCatiCallStatusResponseSchema, { id: "c1", status: "done" }, { id: "c1", status: "done", is_blocked: false, call_attempt_count: 0 }],
  ["call-status answer keeps nulls", apiCatiCallStatusResponseSchema, { id: "c1", status: "done", locked_by: null, is_blocked: true }, { id: "c1", status: "done", locked_by: null, is_blocked: true, call_attempt_count: 0 }],
  ["call-status answer without status", apiCatiCallStatusResponseSchema, { id: "c1" }, REFUSED],
  ["call-status answer with project_id null", apiCatiCallStatusResponseSchema, { id: "c1", status: "done", project_id: null }, REFUSED],
  // Assignments, schedule, performance
  ["assignment defaults", apiSyncAssignmentSchema, assignment, { ...assignment, quota_count: 0, quota_filters: [] }],
  ["assignment quota_filters null kept", apiSyncAssignmentSchema, { ...assignment, quota_filters: null }, { ...assignment, quota_count: 0, quota_filters: null }],
  ["assignment without progress", apiSyncAssignmentSchema, { project_id: "p1" }, REFUSED],
  [
    "progress with gender and filter cells",
    apiSyncAssignmentSchema,
    {
      ...assignment,
      quota_filters: [{ key: "k", question_id: "q1", value: "m", quota: 5, extra: 1 }],
      progress: {
        ...progress,
        completion_rate: 0.4,
        gender_progress: { male: { label: "Male", quota: 5, completed: 2, x: 1 }, other: {} },
        filter_progress: [{ key: "k", question_id: "q1", value: "m", quota: 5, completed: 2, fulfillment_rate: null }],
      },
    },
    {
      ...assignment,
      quota_count: 0,
      quota_filters: [{ key: "k", question_id: "q1", value: "m", quota: 5 }],
      progress: {
        ...progress,
        completion_rate: 0.4,
        gender_progress: { male: { label: "Male", quota: 5, completed: 2 } },
        filter_progress: [{ key: "k", question_id: "q1", value: "m", quota: 5, completed: 2, fulfillment_rate: null }],
      },
    },
  ],
  ["filter progress without completed", apiSyncAssignmentSchema, { ...assignment, progress: { ...progress, filter_progress: [{ key: "k", question_id: "q", value: "v", quota: 1 }] } }, REFUSED],
  ["schedule item", apiScheduleItemSchema, { project_id: "p1", project_name: "Census", assigned_quota: 10, completed: 3 }, { project_id: "p1", project_name: "Census", assigned_quota: 10, completed: 3 }],
  ["performance without a figure", apiPerformanceSchema, { auditor_id: "u1", total_submissions: 3, approved: 1, rejected: 0 }, REFUSED],
];

describe("project, respondent, CATI and quota schemas", () => {
  // The label only names the test, hence the underscore on a parameter the body doesn't use.
  it.each(cases)("%s", (_label, schema, input, expected) => {
    // `expected` is either the full parsed value or `REFUSED`, so the same call serves accepted
    // and refused rows.
    expectParse(schema, input, expected);
  });
});

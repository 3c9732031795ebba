// The auditor's submissions: list rows, counters, detail with review flags,
// status updates of the sync pull, and created submissions.
import { z } from "zod";
import { anyValue, closedObject, listOf, nullable, optional, optionalNullable, required, withDefault } from "./rules";

/** A review flag raised on a submission. */
export const submissionFlagSchema = closedObject({
  id: required(z.string()),
  tenant_id: required(z.string()),
  submission_id: required(z.string()),
  source: required(z.string()),
  type: required(z.string()),
  description: nullable(z.string()),
  status: required(z.enum(["open", "resolved"])),
  created_by: nullable(z.string()),
  resolved_by: nullable(z.string()),
  resolved_at: nullable(z.string()),
  created_at: required(z.string()),
  updated_at: required(z.string()),
});
export type SubmissionFlag = z.infer<typeof submissionFlagSchema>;

/** One row of the auditor's submissions. */
export const apiSubmissionSchema = closedObject({
  has_open_flags: withDefault(z.boolean(), false),
  open_flags_count: withDefault(z.number().nonnegative(), 0),
  id: required(z.string()),
  project_id: required(z.string()),
  status: required(z.string()),
  /** The id shown to the auditor. */
  tracking_id: optionalNullable(z.string()),
  auditor_id: optional(z.string()),
  /** The device's local submission id. */
  local_id: optionalNullable(z.string()),
  submitted_at: optionalNullable(z.string()),
  audience_entry_id: optionalNullable(z.string()),
  source: optionalNullable(z.string()),
  public_survey_link_id: optionalNullable(z.string()),
  audience_name: optionalNullable(z.string()),
  form_id: optional(z.string()),
  form_version: optional(z.number()),
  flagged_at: optionalNullable(z.string()),
  first_corrected_at: optionalNullable(z.string()),
  resolved_at: optionalNullable(z.string()),
  reviewed_at: optionalNullable(z.string()),
  /** The reviewer's notes. */
  notes: optionalNullable(z.string()),
});
export type ApiSubmission = z.infer<typeof apiSubmissionSchema>;

const counter = () => required(z.number().nonnegative());

/** The auditor's seven submission counters. */
export const apiSubmissionOverviewSchema = closedObject({
  incomplete: counter(),
  complete: counter(),
  uploaded: counter(),
  flagged_submissions: counter(),
  approved: counter(),
  rejected: counter(),
  edit_required: counter(),
});
export type ApiSubmissionOverview = z.infer<typeof apiSubmissionOverviewSchema>;

export const apiSubmissionDetailSchema = closedObject({
  ...apiSubmissionSchema.shape,
  flags: withDefault(listOf(submissionFlagSchema), []),
  answers: optional(listOf(closedObject({ question_id: required(z.string()), value: anyValue() }))),
  // Unlike the list row, the detail never sends a null name.
  audience_name: optional(z.string()),
  project_name: optional(z.string()),
  question_count: optional(z.number()),
});
export type ApiSubmissionDetail = z.infer<typeof apiSubmissionDetailSchema>;

/** One status change that the sync pull reports. */
export const apiSubmissionStatusUpdateSchema = closedObject({
  flags: optional(listOf(submissionFlagSchema)),
  has_open_flags: withDefault(z.boolean(), false),
  open_flags_count: withDefault(z.number().nonnegative(), 0),
  id: required(z.string()),
  local_id: optionalNullable(z.string()),
  status: required(z.string()),
  reviewed_at: optionalNullable(z.string()),
  notes: optionalNullable(z.string()),
  updated_at: required(z.string()),
});
export type ApiSubmissionStatusUpdate = z.infer<typeof apiSubmissionStatusUpdateSchema>;

/** An answer row as the server returns it with a created submission. */
export const createdAnswerRowSchema = closedObject({
  question_id: required(z.string()),
  value: anyValue(),
  answered_at: optionalNullable(z.string()),
});

/** A submission that the server created or updated. */
export const apiSubmissionCreateSchema = closedObject({
  id: required(z.string()),
  local_id: required(z.string()),
  status: required(z.string()),
  updated: required(z.boolean()),
  tracking_id: optionalNullable(z.string()),
  answers: optional(listOf(createdAnswerRowSchema)),
});
export type ApiSubmissionCreate = z.infer<typeof apiSubmissionCreateSchema>;

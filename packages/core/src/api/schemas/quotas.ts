// Quota assignments and progress, the auditor's schedule and performance figures.
import { z } from "zod";
import { closedObject, listOf, optional, optionalNullable, required, withDefault, withDefaultNullable } from "./rules";

/** One quota cell of an assignment; `value` is the answer value that the cell counts. */
export const apiQuotaFilterSchema = closedObject({
  key: required(z.string()),
  label: optional(z.string()),
  question_id: required(z.string()),
  value: required(z.string()),
  quota: required(z.number()),
});
export type ApiQuotaFilter = z.infer<typeof apiQuotaFilterSchema>;

const rateFields = {
  fulfillment_rate: optionalNullable(z.number()),
  fulfillment_percent: optionalNullable(z.number()),
};

export const apiQuotaGenderProgressSchema = closedObject({
  label: required(z.string()),
  quota: required(z.number()),
  completed: required(z.number()),
  ...rateFields,
});
export type ApiQuotaGenderProgress = z.infer<typeof apiQuotaGenderProgressSchema>;

export const apiQuotaFilterProgressSchema = closedObject({
  ...apiQuotaFilterSchema.shape,
  completed: required(z.number()),
  ...rateFields,
});
export type ApiQuotaFilterProgress = z.infer<typeof apiQuotaFilterProgressSchema>;

export const apiQuotaProgressSchema = closedObject({
  quota_count: required(z.number()),
  completed_count: required(z.number()),
  /** A fraction; 1 or more means the quota is complete. */
  fulfillment_rate: optionalNullable(z.number()),
  /** A percentage. */
  fulfillment_percent: optionalNullable(z.number()),
  /** Stands in for a missing `fulfillment_rate`. */
  completion_rate: optionalNullable(z.number()),
  gender_progress: optional(
    closedObject({
      male: optional(apiQuotaGenderProgressSchema),
      female: optional(apiQuotaGenderProgressSchema),
    }),
  ),
  filter_progress: optional(listOf(apiQuotaFilterProgressSchema)),
});
export type ApiQuotaProgress = z.infer<typeof apiQuotaProgressSchema>;

/** The auditor's quota assignment in one project, as the sync pull delivers it. */
export const apiSyncAssignmentSchema = closedObject({
  project_id: required(z.string()),
  quota_count: withDefault(z.number(), 0),
  // A missing key gives []; null is kept.
  quota_filters: withDefaultNullable(listOf(apiQuotaFilterSchema), []),
  progress: required(apiQuotaProgressSchema),
});
export type ApiSyncAssignment = z.infer<typeof apiSyncAssignmentSchema>;

/** One project on the auditor's schedule. */
export const apiScheduleItemSchema = closedObject({
  project_id: required(z.string()),
  project_name: required(z.string()),
  assigned_quota: required(z.number()),
  completed: required(z.number()),
  progress: optional(apiQuotaProgressSchema),
  fulfillment_rate: optionalNullable(z.number()),
});
export type ApiScheduleItem = z.infer<typeof apiScheduleItemSchema>;

export const apiPerformanceSchema = closedObject({
  auditor_id: required(z.string()),
  total_submissions: required(z.number()),
  approved: required(z.number()),
  rejected: required(z.number()),
  average_quality_score: required(z.number()),
});
export type ApiPerformance = z.infer<typeof apiPerformanceSchema>;

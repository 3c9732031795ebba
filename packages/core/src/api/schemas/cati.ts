// Telephone (CATI) respondents as the call queue hands them out, and call outcomes.
import { z } from "zod";
import { closedObject, openRecord, optional, optionalNullable, required, withDefault } from "./rules";

export const catiCallStatusSchema = z.enum([
  "answered",
  "rejected",
  "not_available",
  "wrong_number",
  "uncooperative",
  "failed_screening",
  "postponed",
]);
export type CatiCallStatus = z.infer<typeof catiCallStatusSchema>;

export const apiCatiAudienceSchema = closedObject({
  id: required(z.string()),
  project_id: required(z.string()),
  cati_queue_id: optionalNullable(z.string()),
  /** The respondent's reference. */
  external_ref: optionalNullable(z.string()),
  data: optionalNullable(openRecord()),
  status: required(z.string()),
  /** The auditor who holds the server's lock on this respondent. */
  locked_by: optionalNullable(z.string()),
  locked_at: optionalNullable(z.string()),
  lock_expires_at: optionalNullable(z.string()),
  is_blocked: withDefault(z.boolean(), false),
  /** The last call's outcome. */
  call_status: optionalNullable(catiCallStatusSchema),
  call_attempt_count: withDefault(z.number(), 0),
  /** When a postponed call is due. */
  due_time: optionalNullable(z.string()),
  completed_at: optionalNullable(z.string()),
});
export type ApiCatiAudience = z.infer<typeof apiCatiAudienceSchema>;

/**
 * The answer to a call-status update: a CATI respondent of which only `id` and
 * `status` must be present. `project_id` is the one other field that is required
 * there; the rest are already optional, and the two defaults still fill in.
 */
export const apiCatiCallStatusResponseSchema = closedObject({
  ...apiCatiAudienceSchema.shape,
  project_id: optional(z.string()),
});
export type ApiCatiCallStatusResponse = z.infer<typeof apiCatiCallStatusResponseSchema>;

// The correction log of a submission: every recorded change, and its counters.
import { z } from "zod";
import { anyValue, closedObject, nullable, openRecord, optional, optionalNullable, required, withDefault } from "./rules";

/**
 * Each log item must carry one of these values, so a new source on the server has to be added here
 * first; until then its items are refused.
 */
export const correctionLogSourceSchema = z.enum(["auditor_sync", "supervisor", "system"]);
export type CorrectionLogSource = z.infer<typeof correctionLogSourceSchema>;

/**
 * The log item may leave its entity type out, but a value outside this list still refuses the
 * item.
 */
export const auditEntityTypeSchema = z.enum(["submission", "submission_file", "form", "project", "audience_entry", "user"]);
export type AuditEntityType = z.infer<typeof auditEntityTypeSchema>;

/**
 * "updated" and "field_updated" are separate values, so code that looks for edits has to decide
 * about both. As with the entity type, a missing action passes and an unknown one doesn't.
 */
export const auditActionSchema = z.enum([
  "created",
  "updated",
  "field_updated",
  "reviewed",
  "flagged",
  "deleted",
  "file_uploaded",
]);
export type AuditAction = z.infer<typeof auditActionSchema>;

/** One recorded change of a submission. */
export const apiCorrectionLogItemSchema = closedObject({
  id: required(z.string()),
  tenant_id: optional(z.string()),
  project_id: optionalNullable(z.string()),
  entity_type: optional(auditEntityTypeSchema),
  entity_id: optional(z.string()),
  action: optional(auditActionSchema),
  /** The changed field, such as an answer's question. */
  field: nullable(z.string()),
  source: required(correctionLogSourceSchema),
  old_value: anyValue(),
  new_value: anyValue(),
  reason: optionalNullable(z.string()),
  changed_by: optionalNullable(z.string()),
  changed_by_name: optionalNullable(z.string()),
  changed_by_role: optionalNullable(z.string()),
  metadata: optionalNullable(openRecord()),
  created_at: required(z.string()),
});
/**
 * `old_value` and `new_value` pass through unchecked, so callers must test their shape before
 * using them.
 */
export type ApiCorrectionLogItem = z.infer<typeof apiCorrectionLogItemSchema>;

/** The `meta` of the corrections response. */
export const apiCorrectionLogMetaSchema = closedObject({
  total_edits: withDefault(z.number(), 0),
  auditor_edits: withDefault(z.number(), 0),
  supervisor_edits: withDefault(z.number(), 0),
  system_edits: withDefault(z.number(), 0),
  first_edit_at: optionalNullable(z.string()),
  last_edit_at: optionalNullable(z.string()),
});
/**
 * An empty `meta` object gives four counters of 0 and no dates. Nothing checks that `total_edits`
 * equals the sum of the other three.
 */
export type ApiCorrectionLogMeta = z.infer<typeof apiCorrectionLogMetaSchema>;

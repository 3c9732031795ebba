// Data schemas of field responses that have no record of their own.
import { z } from "zod";
import { closedObject, openRecord, optional, required } from "../schemas/rules";

/** Data that must be null (or absent): any other value fails the check. */
export const nullDataSchema = optional(z.null());

/** The answer to a respondent status change. */
export const audienceStatusResponseSchema = closedObject({
  id: required(z.string()),
  status: required(z.string()),
  updated_at: optional(z.string()),
});
export type AudienceStatusResponse = z.infer<typeof audienceStatusResponseSchema>;

export const unreadCountSchema = closedObject({
  unread_count: required(z.number().int().nonnegative()),
});

/** Any object; null is refused. */
export const anyObjectSchema = openRecord();

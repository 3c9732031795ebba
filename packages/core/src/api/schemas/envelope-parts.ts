// Pieces of the response envelope that every call shares.
import { z } from "zod";
import { closedObject, optional, optionalNullable, required, withDefault } from "./rules";

/**
 * One field error of a response's `errors` (the `ApiErrorItem` of API errors);
 * an item without `message` fails the whole envelope.
 */
export const apiErrorItemSchema = closedObject({
  field: withDefault(z.string(), ""),
  code: optional(z.string()),
  message: required(z.string()),
  quota: optional(z.number()),
  completed: optional(z.number()),
  key: optionalNullable(z.string()),
});

/**
 * The paging keys of a list response's `meta`. The envelope keeps `meta` as an
 * open record and callers read these keys from it; this is their contract.
 */
export const paginationMetaSchema = closedObject({
  page: optional(z.number()),
  per_page: optional(z.number()),
  total: optional(z.number()),
});
export type PaginationMeta = z.infer<typeof paginationMetaSchema>;


// Notifications of the auditor's feed and of the sync pull.
import { z } from "zod";
import { closedObject, openRecord, optional, optionalNullable, required } from "./rules";

export const apiNotificationSchema = closedObject({
  id: required(z.string()),
  /** The event type, such as a dotted name. */
  type: required(z.string()),
  title: optional(z.string()),
  data: optional(openRecord()),
  /** Null or missing: unread. */
  read_at: optionalNullable(z.string()),
  created_at: required(z.string()),
});
export type ApiNotification = z.infer<typeof apiNotificationSchema>;

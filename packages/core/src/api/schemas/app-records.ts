// Shapes of the app's own records, exported beside the wire schemas as their
// contract. No response or record is checked against them: the mappers build
// records with more fields than these declare.
import { z } from "zod";
import { closedObject, listOf, nullable, optional, optionalNullable, required, textMap } from "./rules";

/**
 * Assigned projects also carry the assignment, the fulfilment rate and percent and the
 * quotaComplete flag, none of which is declared here.
 */
export const projectSchema = closedObject({
  id: required(z.string()),
  name: required(z.string()),
  client: required(z.string()),
  type: required(z.string()),
  status: required(z.enum(["draft", "active", "paused", "complete", "archived"])),
  completed: required(z.number()),
  total: required(z.number()),
  startDate: optionalNullable(z.string()),
  finishDate: optionalNullable(z.string()),
  deadline: required(z.string()),
  syncing: optional(z.boolean()),
});

/**
 * Telephone fields such as catiQueueId and callAttemptCount, which an entry may hold, are not part
 * of this shape. The assignment date may be null, whereas the other texts have no null form.
 */
export const audienceEntrySchema = closedObject({
  id: required(z.string()),
  name: required(z.string()),
  ref: required(z.string()),
  projectId: required(z.string()),
  projectName: required(z.string()),
  address: required(z.string()),
  scheduledTime: required(z.string()),
  auditionAssignmentDate: nullable(z.string()),
  distanceKm: required(z.number()),
  status: required(z.enum(["pending", "in_progress", "paused", "done"])),
  gps: required(closedObject({ lat: required(z.number()), lng: required(z.number()) })),
  data: required(textMap()),
  previousVisits: required(listOf(z.string())),
});

/**
 * The status is free text because normalisation passes unknown statuses through unchanged. Rows
 * from mapSubmission also hold audienceEntryId, flagged and allowEdit.
 */
export const submissionSchema = closedObject({
  id: required(z.string()),
  audienceName: required(z.string()),
  projectName: required(z.string()),
  submittedAt: required(z.string()),
  questionCount: required(z.number()),
  status: required(z.string()),
});

/**
 * The four types are those of AppNotificationType, so a new one has to be added in both places.
 * That record's eventType is not declared here.
 */
export const notificationSchema = closedObject({
  id: required(z.string()),
  title: required(z.string()),
  body: required(z.string()),
  createdAt: required(z.string()),
  unread: required(z.boolean()),
  type: required(z.enum(["quota", "project", "message", "quality"])),
});

// Projects and their respondents (audience entries).
import { z } from "zod";
import {
  closedObject,
  coercedNumber,
  listAsMissing,
  listOf,
  openObject,
  openRecord,
  optional,
  optionalNullable,
  required,
} from "./rules";

/** A project's settings; further keys are kept for the settings reader. */
export const apiProjectSettingsSchema = openObject({
  identity_verification_required: optional(z.boolean()),
  identity_verification_interval_hours: optional(z.number()),
  audience_mode: optionalNullable(z.enum(["specified_location", "location_owner", "open", "cati"])),
});
export type ApiProjectSettings = z.infer<typeof apiProjectSettingsSchema>;

export const apiProjectSchema = closedObject({
  id: required(z.string()),
  tenant_id: optional(z.string()),
  tenant_name: optional(z.string()),
  name: required(z.string()),
  client_name: optionalNullable(z.string()),
  status: required(z.enum(["draft", "active", "paused", "complete", "archived"])),
  total_quota: optionalNullable(z.number()),
  completed_count: optionalNullable(z.number()),
  /** A plain date (YYYY-MM-DD) or a date-time. */
  start_date: optionalNullable(z.string()),
  end_date: optionalNullable(z.string()),
  /** The first element names the project type (such as "CATI"). */
  survey_modes: optionalNullable(listOf(z.string())),
  // Projects without settings arrive with a JSON list here, whatever it holds.
  settings: listAsMissing(optionalNullable(apiProjectSettingsSchema)),
});
export type ApiProject = z.infer<typeof apiProjectSchema>;

const audienceFields = {
  id: required(z.string()),
  project_id: required(z.string()),
  /** The server's visit status, such as "pending", "in_progress", "paused", "complete". */
  status: required(z.string()),
  address: optionalNullable(z.string()),
  lat: optionalNullable(coercedNumber()),
  lng: optionalNullable(coercedNumber()),
  latitude: optionalNullable(coercedNumber()),
  longitude: optionalNullable(coercedNumber()),
  /** The planned visit date. */
  audition_assignment_date: optionalNullable(z.string()),
  /** The respondent's data fields: plain values or objects of `value` and `display`. */
  data: optionalNullable(openRecord()),
};

/** A row of a project's respondent list. */
export const apiAudienceListItemSchema = closedObject(audienceFields);
export type ApiAudienceListItem = z.infer<typeof apiAudienceListItemSchema>;

/** One respondent's detail record: the same fields as a list row. */
export const apiAudienceDetailSchema = closedObject(audienceFields);
export type ApiAudienceDetail = z.infer<typeof apiAudienceDetailSchema>;

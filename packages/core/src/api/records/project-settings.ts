// A project's settings as the client reads them, and the rules that depend on them.
import { isRecord } from "../../runtime/is-record";
import type { AudienceMode, Project, ProjectSettings } from "./types";

const AUDIENCE_MODES: readonly AudienceMode[] = ["specified_location", "location_owner", "open", "cati"];

/** The settings members the client knows, each only when it passes its test; absent when none does. */
export function parseProjectSettings(raw: unknown): ProjectSettings | undefined {
  if (!isRecord(raw)) return undefined;
  const settings: ProjectSettings = {};
  if (typeof raw.identity_verification_required === "boolean") {
    settings.identity_verification_required = raw.identity_verification_required;
  }
  const interval = raw.identity_verification_interval_hours;
  if (typeof interval === "number" && Number.isFinite(interval)) settings.identity_verification_interval_hours = interval;
  const genderQuestion = raw.quota_gender_question_id;
  if (typeof genderQuestion === "string" && genderQuestion !== "") settings.quota_gender_question_id = genderQuestion;
  if (typeof raw.gps_required === "boolean") settings.gps_required = raw.gps_required;
  const threshold = raw.gps_accuracy_threshold_meters;
  if (typeof threshold === "number" && Number.isFinite(threshold) && threshold > 0) {
    settings.gps_accuracy_threshold_meters = threshold;
  }
  const mode = AUDIENCE_MODES.find((known) => known === raw.audience_mode);
  if (mode) settings.audienceMode = mode;
  return Object.keys(settings).length > 0 ? settings : undefined;
}

/** Takes the settings, not the project: absent settings need no check. */
export function projectRequiresIdentityVerification(settings: ProjectSettings | null | undefined): boolean {
  return settings?.identity_verification_required === true;
}

/** A telephone project, by its audience mode or its type. */
export function isCatiProject(project: Pick<Project, "settings" | "type"> | null | undefined): boolean {
  if (!project) return false;
  return project.settings?.audienceMode === "cati" || (typeof project.type === "string" && project.type.toUpperCase() === "CATI");
}

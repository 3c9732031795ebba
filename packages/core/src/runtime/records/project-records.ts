// Projects, quota assignments and audience entries as the field client holds them: the offline
// database stores these shapes, and the API layer maps the server's replies into them.
export type ProjectStatus = "draft" | "active" | "paused" | "complete" | "archived";

export type AudienceMode = "specified_location" | "location_owner" | "open" | "cati";

/**
 * Each setting may be absent, and an absent flag is distinct from one set to false.
 */
export interface ProjectSettings {
  identity_verification_required?: boolean;
  identity_verification_interval_hours?: number;
  quota_gender_question_id?: string;
  gps_required?: boolean;
  gps_accuracy_threshold_meters?: number;
  audienceMode?: AudienceMode;
}

export interface QuotaFilter {
  key: string;
  label?: string;
  question_id: string;
  /**
   * Text, so a numeric answer never strictly equals it: 1 === "1" is false.
   */
  value: string;
  quota: number;
}

export interface QuotaCellProgress {
  label: string;
  quota: number;
  completed: number;
  /**
   * Null is distinct from 0; a truthiness test would mix up a rate of 0 with a missing one.
   */
  fulfillment_rate: number | null;
  fulfillment_percent: number | null;
}

export interface QuotaFilterProgress extends QuotaCellProgress {
  key: string;
  question_id: string;
  value: string;
}

export interface QuotaProgress {
  quota_count?: number;
  completed_count: number;
  fulfillment_rate: number | null;
  fulfillment_percent: number | null;
  /**
   * The object and both of its members are optional, so a reader needs a check at each level.
   */
  gender_progress?: { male?: QuotaCellProgress; female?: QuotaCellProgress };
  filter_progress?: QuotaFilterProgress[];
}

export interface AuditorAssignment {
  projectId: string;
  quotaCount: number;
  quotaFilters: QuotaFilter[];
  progress: QuotaProgress;
}

export interface Project {
  id: string;
  name: string;
  client: string;
  type: string;
  /**
   * The `string & {}` part admits any text while editors still suggest the known names, so a
   * switch over it needs a default branch.
   */
  status: ProjectStatus | (string & {});
  completed: number;
  total: number;
  startDate: string | null;
  finishDate: string | null;
  deadline: string;
  tenantId?: string;
  tenantName?: string;
  settings?: ProjectSettings;
  /**
   * `assignment.progress` holds fulfillment figures too, and the types do not keep the two equal.
   */
  fulfillmentPercent?: number | null;
  fulfillmentRate?: number | null;
  quotaComplete?: boolean;
  assignment?: AuditorAssignment;
}

export type AudienceStatus = "pending" | "in_progress" | "paused" | "done";

export interface AudienceEntry {
  id: string;
  name: string;
  ref: string;
  projectId: string;
  projectName: string;
  address: string;
  scheduledTime: string;
  auditionAssignmentDate: string | null;
  distanceKm: number;
  status: AudienceStatus;
  gps: { lat: number; lng: number };
  data: Record<string, string>;
  previousVisits: string[];
  /**
   * From here on many members can be absent or null; `== null` covers both.
   */
  catiQueueId?: string | null;
  lockedBy?: string | null;
  lockedAt?: string | null;
  lockExpiresAt?: string | null;
  dueTime?: string | null;
  completedAt?: string | null;
  isBlocked?: boolean;
  /**
   * Free text, unlike `status`, so the compiler checks no spelling here.
   */
  callStatus?: string | null;
  callAttemptCount?: number;
}

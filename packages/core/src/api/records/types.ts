export type ProjectStatus = "draft" | "active" | "paused" | "complete" | "archived";

export type AudienceMode = "specified_location" | "location_owner" | "open" | "cati";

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
  value: string;
  quota: number;
}

export interface QuotaCellProgress {
  label: string;
  quota: number;
  completed: number;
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
  status: ProjectStatus | (string & {});
  completed: number;
  total: number;
  startDate: string | null;
  finishDate: string | null;
  deadline: string;
  tenantId?: string;
  tenantName?: string;
  settings?: ProjectSettings;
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
  catiQueueId?: string | null;
  lockedBy?: string | null;
  lockedAt?: string | null;
  lockExpiresAt?: string | null;
  dueTime?: string | null;
  completedAt?: string | null;
  isBlocked?: boolean;
  callStatus?: string | null;
  callAttemptCount?: number;
}

export type FormSyncType = "automatic" | "manual";

/** A row of the auditor's submissions as the reports show it. */
export interface SubmissionListItem {
  id: string;
  trackingId?: string | null;
  formId?: string;
  formVersion?: number;
  audienceEntryId: string | null;
  audienceName: string;
  projectName: string;
  submittedAt: string;
  questionCount: number;
  status: string;
  flagged: boolean;
  allowEdit: boolean;
}

/** One recorded change of a submission. */
export interface CorrectionLogItem {
  id: string;
  tenantId: string;
  projectId: string | null;
  entityType: "submission" | "submission_file" | "form" | "project" | "audience_entry" | "user";
  entityId: string;
  action: "created" | "updated" | "field_updated" | "reviewed" | "flagged" | "deleted" | "file_uploaded";
  field: string | null;
  source: "auditor_sync" | "supervisor" | "system";
  /** Any value, as the server sent it; absent when it sent none. */
  oldValue?: unknown;
  newValue?: unknown;
  reason: string | null;
  changedBy: string | null;
  changedByName: string | null;
  changedByRole: string | null;
  metadata: Record<string, unknown> | null;
  createdAt: string;
}

export type AppNotificationType = "quota" | "message" | "quality" | "project";

export interface AppNotification {
  id: string;
  title: string;
  body: string;
  /** The server's time as a short local date and time. */
  createdAt: string;
  unread: boolean;
  type: AppNotificationType;
  eventType: string;
  submissionId?: string;
  correctedFields?: string[];
}

export interface ChatAttachment {
  id: string;
  type: "image" | "audio" | "video" | "document";
  mimeType: string;
  originalName: string;
  sizeBytes: number;
  width: number | null;
  height: number | null;
  durationMs: number | null;
  downloadUrl: string;
}

/** A chat message as one user sees it. */
export interface ChatMessage {
  id: string;
  conversationId: string;
  senderId: string;
  receiverId: string;
  body: string | null;
  attachments: ChatAttachment[];
  /** The server's time as a short local date and time. */
  createdAt: string;
  createdAtIso: string;
  direction: "in" | "out";
  status: "read" | "delivered" | "sent";
  deliveredAt: string | null;
  readAt: string | null;
  deletedAt: string | null;
  isDeleted: boolean;
}

export interface ConversationParticipant {
  id: string;
  name: string;
  email: string | null;
  avatarPath: string | null;
}

export interface Conversation {
  id: string;
  participant: ConversationParticipant | null;
  lastMessage: ChatMessage | null;
  unreadCount: number;
  lastMessageAt: string | null;
  /** The server's text unchanged. */
  createdAt: string;
}

export type {
  ProjectStatus,
  AudienceMode,
  ProjectSettings,
  QuotaFilter,
  QuotaCellProgress,
  QuotaFilterProgress,
  QuotaProgress,
  AuditorAssignment,
  Project,
  AudienceStatus,
  AudienceEntry,
} from "../../runtime/records/project-records";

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

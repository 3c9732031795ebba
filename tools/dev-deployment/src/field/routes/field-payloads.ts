// Field records as the API sends them.
import type { AudienceRow } from "../store/field-audience";
import type { ConversationRow, FieldConversations, MessageRow, StoredAttachment } from "../store/field-conversations";
import type { NotificationRow } from "../store/field-notifications";
import type { FieldProjectRow, FormRow } from "../store/field-projects";
import type { CorrectionRow, SubmissionRow } from "../store/field-submissions";
import { parseJson } from "./field-kit";

/**
 * The completed count is not part of the row, so the caller looks it up and passes it in. The row
 * holds a single survey mode while the API sends a list: "CATI" becomes ["CATI"], and a null or
 * empty mode becomes [].
 */
export function projectPayload(row: FieldProjectRow, completedCount: number): Record<string, unknown> {
  return {
    id: row.id,
    tenant_id: row.tenant_id,
    tenant_name: row.tenant_name,
    name: row.name,
    client_name: row.client_name,
    status: row.status,
    total_quota: row.total_quota,
    completed_count: completedCount,
    start_date: row.start_date,
    end_date: row.end_date,
    survey_modes: row.survey_mode ? [row.survey_mode] : [],
    settings: parseJson<Record<string, unknown> | null>(row.settings_json, null),
  };
}

/**
 * Works from the same row type as `catiPayload` but sends the address and coordinates instead of
 * the lock and call fields. The column `assignment_date` goes out as `audition_assignment_date`.
 */
export function audiencePayload(row: AudienceRow): Record<string, unknown> {
  return {
    id: row.id,
    project_id: row.project_id,
    status: row.status,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    audition_assignment_date: row.assignment_date,
    data: parseJson<Record<string, unknown>>(row.data_json, {}),
  };
}

/**
 * The telephone view of a respondent: queue, lock and call fields, without address or coordinates.
 * `is_blocked` is stored as a number, and only 1 is sent as true.
 */
export function catiPayload(row: AudienceRow): Record<string, unknown> {
  return {
    id: row.id,
    project_id: row.project_id,
    cati_queue_id: row.cati_queue_id,
    external_ref: row.external_ref,
    data: parseJson<Record<string, unknown>>(row.data_json, {}),
    status: row.status,
    locked_by: row.locked_by,
    locked_at: row.locked_at,
    lock_expires_at: row.lock_expires_at,
    is_blocked: row.is_blocked === 1,
    call_status: row.call_status,
    call_attempt_count: row.call_attempt_count,
    due_time: row.due_time,
    completed_at: row.completed_at,
  };
}

/**
 * The stored JSON is the entire answer. No other column of the row is merged in, so a change to a
 * column alone does not show here.
 */
export function formPayload(row: FormRow): Record<string, unknown> {
  return parseJson<Record<string, unknown>>(row.form_json, {});
}

interface StoredFlag {
  status?: string;
}

/**
 * A flag counts as open only when its status is exactly "open"; one without a status does not
 * count. Flags with the statuses "open", "closed" and none give three flags and `open` 1.
 */
function flagFacts(row: SubmissionRow): { flags: StoredFlag[]; open: number } {
  const flags = parseJson<StoredFlag[]>(row.flags_json, []);
  return { flags, open: flags.filter((flag) => flag.status === "open").length };
}

/**
 * The list form of a submission, also the base of the detail payload and the source of
 * `has_open_flags` for the submission counters, so a change here reaches all three. An unknown
 * respondent name is sent as null, while a null `form_id` or `form_version` is left out
 * altogether.
 */
export function submissionPayload(row: SubmissionRow, audienceName: string | null): Record<string, unknown> {
  const { open } = flagFacts(row);
  return {
    id: row.id,
    project_id: row.project_id,
    status: row.status,
    tracking_id: row.tracking_id,
    auditor_id: row.auditor_id,
    local_id: row.local_id,
    submitted_at: row.submitted_at,
    audience_entry_id: row.audience_entry_id,
    audience_name: audienceName,
    ...(row.form_id !== null ? { form_id: row.form_id } : {}),
    ...(row.form_version !== null ? { form_version: row.form_version } : {}),
    reviewed_at: row.reviewed_at,
    notes: row.notes,
    has_open_flags: open > 0,
    open_flags_count: open,
  };
}

/**
 * Extends the list payload, so a field added there appears here too. `audience_name` is taken out
 * first because the spread would otherwise carry its null along. `question_count` is the number of
 * stored answers, not of questions in the form: five answers to a form of twelve questions give 5.
 */
export function submissionDetailPayload(row: SubmissionRow, audienceName: string | null): Record<string, unknown> {
  const { flags } = flagFacts(row);
  const answers = parseJson<unknown[]>(row.answers_json, []);
  const { audience_name: _listName, ...listed } = submissionPayload(row, audienceName);
  return {
    ...listed,
    // The detail leaves out an unknown name rather than sending null.
    ...(audienceName !== null ? { audience_name: audienceName } : {}),
    flags,
    answers,
    project_name: row.project_name,
    question_count: answers.length,
  };
}

/**
 * Tenant, project and entity id come from the submission, not from the correction. Nothing here
 * compares the two, so the caller must pass the submission whose corrections it loaded.
 */
export function correctionPayload(row: CorrectionRow, submission: SubmissionRow): Record<string, unknown> {
  return {
    id: row.id,
    tenant_id: submission.tenant_id,
    project_id: submission.project_id,
    entity_type: "submission",
    entity_id: submission.id,
    action: row.action,
    field: row.field,
    source: row.source,
    old_value: parseJson<unknown>(row.old_value_json, null),
    new_value: parseJson<unknown>(row.new_value_json, null),
    reason: row.reason,
    changed_by: row.changed_by,
    changed_by_name: row.changed_by_name,
    changed_by_role: row.changed_by_role,
    created_at: row.created_at,
  };
}

/** The `meta` of a correction log: counts by source and the first and last edit times. */
export function correctionMeta(rows: readonly CorrectionRow[]): Record<string, unknown> {
  const bySource = (source: string) => rows.filter((row) => row.source === source).length;
  // The edit times are taken from the first and last row without sorting, so the rows must arrive
  // oldest first. With no rows both are null. A row with some other source counts in `total_edits`
  // only, so the three source counts can add up to less than the total.
  return {
    total_edits: rows.length,
    auditor_edits: bySource("auditor_sync"),
    supervisor_edits: bySource("supervisor"),
    system_edits: bySource("system"),
    first_edit_at: rows[0]?.created_at ?? null,
    last_edit_at: rows[rows.length - 1]?.created_at ?? null,
  };
}

/**
 * A null title is left out, but a null `read_at` is sent, since it tells the client that the
 * notification is unread.
 */
export function notificationPayload(row: NotificationRow): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    ...(row.title !== null ? { title: row.title } : {}),
    data: parseJson<Record<string, unknown>>(row.data_json, {}),
    read_at: row.read_at,
    created_at: row.created_at,
  };
}

/**
 * The stored attachment is spread first, so the three null media fields win over stored ones of
 * the same name. The id and type are encoded because they go into a URL: "image/png" becomes
 * "image%2Fpng". The download path is relative to the server's origin.
 */
export function messagePayload(row: MessageRow): Record<string, unknown> {
  const attachments = parseJson<StoredAttachment[]>(row.attachments_json, []);
  return {
    id: row.id,
    conversation_id: row.conversation_id,
    sender_id: row.sender_id,
    receiver_id: row.receiver_id,
    body: row.body,
    attachments: attachments.map((attachment) => ({
      ...attachment,
      width: null,
      height: null,
      duration_ms: null,
      download_url: `/api/v1/dev/bytes/${encodeURIComponent(attachment.id)}?size=${attachment.size_bytes}&type=${encodeURIComponent(attachment.mime_type)}`,
    })),
    read_at: row.read_at,
    delivered_at: row.delivered_at,
    is_deleted: row.deleted_at !== null,
    deleted_at: row.deleted_at,
    created_at: row.created_at,
  };
}

/**
 * The unread count is taken for `userId`, so the same conversation can give different payloads to
 * different readers. The participant is the supervisor of the row whoever asks. A conversation
 * without messages has null for both `last_message` and `last_message_at`.
 */
export function conversationPayload(row: ConversationRow, store: FieldConversations, userId: string): Record<string, unknown> {
  const last = store.lastMessage(row.id);
  return {
    id: row.id,
    participant: { id: row.supervisor_id, name: row.supervisor_name, email: row.supervisor_email, avatar_path: null },
    last_message: last ? messagePayload(last) : null,
    unread_count: store.unreadCount(row.id, userId),
    last_message_at: last?.created_at ?? null,
    created_at: row.created_at,
  };
}

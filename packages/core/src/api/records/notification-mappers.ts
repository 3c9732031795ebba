// Notifications with their texts looked up by event name in the interface language.
import { i18n } from "../../i18n/instance";
import { isList } from "../../runtime/is-record";
import type { ApiNotification } from "../schemas/notifications";
import { formatShortLocalDateTime } from "./short-date-time";
import type { AppNotification, AppNotificationType } from "./types";

/**
 * Returns the trimmed text, or undefined for blank and non-string values, so that callers can
 * chain fallbacks with ??.
 */
function nonBlankText(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

/**
 * The existence check comes first because i18next by default returns the key itself for a missing
 * entry, and that string would stop the ?? fallbacks in mapNotification.
 */
function translated(key: string, values: Record<string, unknown>): string | undefined {
  if (!i18n.exists(key)) return undefined;
  const text: unknown = i18n.t(key, values);
  return typeof text === "string" ? text : undefined;
}

/**
 * The order of the tests decides when several words match: "budget.quota.message" is "quota".
 * Matching ignores case, and a name without a known word is "project".
 */
function notificationType(eventName: string): AppNotificationType {
  const name = eventName.toLowerCase();
  if (name.includes("quota")) return "quota";
  if (name.includes("message")) return "message";
  const quality = ["quality", "flag", "submission.corrected", "submission.reviewed"];
  return quality.some((part) => name.includes(part)) ? "quality" : "project";
}

export function mapNotification(record: ApiNotification): AppNotification {
  const data = record.data;
  const eventType = nonBlankText(data?.type) ?? record.type;
  // Dots separate levels in an i18next key by default, so those in the event name become
  // underscores: "export.ready" looks under "notifications:types.export_ready".
  const stem = `notifications:types.${eventType.replace(/\./g, "_")}`;
  const action = typeof data?.action === "string" && data.action !== "" ? data.action : undefined;
  const actionBodyKey = action === undefined ? undefined : `${stem}_${action}.body`;
  // An action's own body is used only if it exists: "submission.reviewed" with "approve" tries
  // "submission_reviewed_approve.body", and an action without an entry falls back to
  // "submission_reviewed.body".
  const bodyKey = actionBodyKey !== undefined && i18n.exists(actionBodyKey) ? actionBodyKey : `${stem}.body`;
  const values = { projectName: data?.project_name };

  const notification: AppNotification = {
    id: record.id,
    title: translated(`${stem}.title`, values) ?? nonBlankText(record.title) ?? i18n.t("notifications:fallbackTitle"),
    body: translated(bodyKey, values) ?? i18n.t("notifications:fallbackBody"),
    createdAt: formatShortLocalDateTime(record.created_at),
    unread: record.read_at === undefined || record.read_at === null,
    type: notificationType(eventType),
    eventType,
  };
  // Set only for a string, so the key is otherwise absent from the result.
  if (typeof data?.submission_id === "string") notification.submissionId = data.submission_id;
  const corrected = data?.corrected_fields;
  // A list without strings gives an empty array, whereas a value that is no list leaves the member
  // absent.
  if (isList(corrected)) notification.correctedFields = corrected.filter((field): field is string => typeof field === "string");
  return notification;
}

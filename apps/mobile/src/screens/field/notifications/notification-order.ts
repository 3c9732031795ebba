// How the notification list is ordered and which icon each card carries.

export type NotificationIconName = "message" | "shield" | "bell";

/** Unread first; within each group the server's order stays (a stable sort on the flag alone). */
export function orderNotifications<T extends { unread: boolean }>(notifications: readonly T[]): T[] {
  return [...notifications.filter((item) => item.unread), ...notifications.filter((item) => !item.unread)];
}

const REVIEW_EVENTS: ReadonlySet<string> = new Set(["submission.corrected", "submission.reviewed"]);

/** The lower-case word "message" anywhere names a message; the two review events a shield; else a bell. */
export function notificationIcon(eventType: string | null | undefined): NotificationIconName {
  if (typeof eventType !== "string") return "bell";
  if (eventType.includes("message")) return "message";
  if (REVIEW_EVENTS.has(eventType)) return "shield";
  return "bell";
}

/** The number of corrected fields to tell, or null when there are none to tell. */
export function correctedFieldCount(correctedFields: readonly string[] | null | undefined): number | null {
  return correctedFields && correctedFields.length > 0 ? correctedFields.length : null;
}

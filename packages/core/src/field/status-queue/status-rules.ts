// Respondent task statuses between the app and the wire. Pure.
import type { AudienceStatus } from "../../api/records/types";

/** The local status that never reaches the server. */
export const LOCAL_ONLY_STATUS = "paused";

/** The app status a queued wire status is sent as: "complete" and "done" as done, "in_progress" as it is, else pending. */
export function appStatusOfQueued(status: string): AudienceStatus {
  if (status === "complete" || status === "done") return "done";
  return status === "in_progress" ? "in_progress" : "pending";
}

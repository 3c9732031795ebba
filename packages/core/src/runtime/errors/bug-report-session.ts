// Pure pieces of the reporter: which history session it is in, and what identifies a report's content.
import type { BugReportAttachment } from "./bug-report-attachments";

export interface BugReportSessionFacts {
  guest: boolean;
  guestId: string;
  /** The signed-in user's id, when a user is signed in. */
  userId: string | undefined;
  scopeKey: string | undefined;
  deploymentMode: string;
  apiBaseUrl: string;
}

export function bugReportSessionKey(facts: BugReportSessionFacts): string {
  if (!facts.guest) return [facts.userId ?? "", facts.deploymentMode, facts.apiBaseUrl].join(":");
  return ["guest", facts.guestId, facts.userId ?? "signed-out", facts.scopeKey ?? "", facts.deploymentMode, facts.apiBaseUrl].join(":");
}

/** Same text for the same content: a resend of unchanged content keeps its client id. */
export function bugReportFingerprint(explanation: string, attachments: readonly BugReportAttachment[]): string {
  return JSON.stringify([
    explanation.trim(),
    ...attachments.map((attachment) => [
      attachment.name,
      attachment.size,
      attachment.type,
      attachment.uri ?? null,
      attachment.file?.lastModified ?? null,
    ]),
  ]);
}

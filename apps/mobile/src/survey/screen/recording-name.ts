// The file name of a section recording, and the check before a recording's path is built.
import { isSafeLocalSubmissionId } from "../media/media-paths";

export function safeSectionId(sectionId: string): string {
  return sectionId.replace(/[^A-Za-z0-9_-]/g, "_");
}

export function sectionRecordingName(sectionId: string, startedAt: string): string {
  return `section-${safeSectionId(sectionId)}-${String(Date.parse(startedAt))}.m4a`;
}

/** A UUID or a plain id of at most 64 letters, digits, "_" and "-". */
export function isRecordingOwnerId(localSubmissionId: string | undefined): localSubmissionId is string {
  return localSubmissionId !== undefined && isSafeLocalSubmissionId(localSubmissionId);
}

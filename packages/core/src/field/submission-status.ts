// The status rules are defined with the API's records, which map server statuses with them;
// field code names them here.
export {
  canAuditorEditSubmission,
  canAuditorViewSubmissionFlags,
  countLocalCompletions,
  isSettledSubmissionCache,
  isUploadedStatus,
  normalizeSubmissionStatus,
} from "../api/records/submission-status";
export type { LocalCompletionRecord } from "../api/records/submission-status";

// The service through which a finished interview is submitted online, and one media file is
// uploaded to a submission the server already has.
import { uploadFile } from "./file-upload";
import { generateLocalId } from "./local-id";
import { submitSurvey } from "./submit-survey";
import { generateSyncHash } from "./sync-hash";

export const submissionService = {
  generateLocalId,
  generateSyncHash,
  submitSurvey,
  uploadFile,
};

// Queued files of uploaded submissions: their server submission id, and the upload name
// their question's naming pattern gives once the server's tracking code is known.
import { offlineDb } from "../../runtime/offline-db-handle";
import type { SurveyForm, SurveyQuestion } from "../../survey/model";
import { generateUploadFilename, uniqueUploadFilename } from "../upload-filenames";
import type { PendingFile, PendingSubmission, SyncQueueState } from "./types";

export type FormLoader = (formId: string) => Promise<SurveyForm | null>;

const EXTENSION_TEXT = /^[A-Za-z0-9]{1,16}$/;

function own(map: Readonly<Record<string, string>>, key: string | undefined): string | undefined {
  return key !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The 1 to 16 letters or digits after the last "." of `text`, if that is what follows it. */
function extensionAfterLastDot(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const dot = text.lastIndexOf(".");
  if (dot < 0) return undefined;
  const candidate = text.slice(dot + 1);
  return EXTENSION_TEXT.test(candidate) ? candidate : undefined;
}

function mimeSubtype(mimeType: string | undefined): string | undefined {
  if (mimeType === undefined) return undefined;
  const slash = mimeType.indexOf("/");
  if (slash < 0) return undefined;
  const subtype = mimeType.slice(slash + 1).split("+")[0];
  return subtype === "" ? undefined : subtype;
}

function fileExtension(file: PendingFile): string | undefined {
  return (
    extensionAfterLastDot(file.name) ??
    extensionAfterLastDot(file.fileUri.split("?")[0]) ??
    mimeSubtype(file.mimeType)
  );
}

/** The first time the file or its submission has, as a date; none when that text does not parse. */
function fileTimestamp(file: PendingFile, submission: PendingSubmission): Date | undefined {
  const text = file.capturedAt ?? submission.completed_at ?? submission.submitted_at;
  if (text === undefined) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The document's files, in order, each with the server id the mapping gives for its local
 * submission (else the one it has); a file of a queued submission whose form has its
 * question is renamed by that question's pattern, unique within its server submission.
 * Each form is loaded once per call.
 */
export async function finalizePendingFileMappings(
  document: SyncQueueState,
  serverIds: Readonly<Record<string, string>>,
  trackingCodes: Readonly<Record<string, string>> = {},
  loadForm: FormLoader = (formId) => offlineDb.getForm(formId),
): Promise<PendingFile[]> {
  const submissions = new Map(document.pendingSubmissions.map((entry) => [entry.local_id, entry]));
  const forms = new Map<string, Promise<SurveyForm | null>>();
  const formOf = (formId: string) => {
    let form = forms.get(formId);
    if (!form) {
      form = loadForm(formId);
      forms.set(formId, form);
    }
    return form;
  };
  const namesByServerId = new Map<string, Set<string>>();

  const result: PendingFile[] = [];
  for (const file of document.pendingFiles) {
    const serverSubmissionId = own(serverIds, file.localSubmissionId) ?? file.serverSubmissionId;
    const copy: PendingFile = serverSubmissionId === undefined ? { ...file } : { ...file, serverSubmissionId };
    result.push(copy);
    const submission = submissions.get(file.localSubmissionId);
    if (serverSubmissionId === undefined || file.purpose === "section_recording" || !submission || file.questionId === undefined) {
      continue;
    }
    const form = await formOf(submission.form_id);
    const question: SurveyQuestion | undefined = form?.questions.find((candidate) => candidate.id === file.questionId);
    if (!form || !question) continue;

    const name = generateUploadFilename({
      trackingCode: own(trackingCodes, file.localSubmissionId) ?? own(trackingCodes, serverSubmissionId),
      formCode: form.code,
      formId: submission.form_id,
      question,
      mediaType: file.type,
      originalFilename: file.originalFilename ?? file.name,
      timestamp: fileTimestamp(file, submission),
      extension: fileExtension(file),
    });
    let taken = namesByServerId.get(serverSubmissionId);
    if (!taken) {
      taken = new Set();
      namesByServerId.set(serverSubmissionId, taken);
    }
    copy.name = uniqueUploadFilename(name, taken);
    taken.add(copy.name);
  }
  return result;
}

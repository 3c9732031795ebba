// Creating the intake of a public response: the local files are taken out of the answers and
// declared as slots, the rows of the visible answers are sent, and the recovery record of the
// alias is replaced by the new intake. Creates with one idempotency key share one run.
import type { ApiSubmissionIntake } from "../../api/schemas/intake";
import { buildSubmissionAnswerRows } from "../answer-rows";
import { intakeClock } from "../intake/intake-clock";
import { runIntakeExclusively } from "../intake/intake-exclusive";
import { assertAppMediaUri } from "../media-guard";
import { extractPublicPendingFiles } from "./pending-files";
import { publicSubmissionMetadata } from "./public-metadata";
import { createFlightKey, publicSurveyPaths } from "./public-paths";
import { createPublicIntake } from "./public-requests";
import type { PublicPendingFile, PublicSubmissionReceipt, PublicSurveySubmission } from "./public-types";
import { changeRecoveryRecord } from "./recovery-record";

const LOG_SCOPE = "public-intake";

export const INVALID_STARTED_AT = "The survey's start time is not a valid time.";

/** One declared file of the create body. */
function fileDeclaration(file: PublicPendingFile) {
  return {
    slot_id: file.slotId,
    question_id: file.questionId,
    index: file.index,
    purpose: "answer",
    type: file.type,
    name: file.originalFilename ?? file.name,
    mime_type: file.mimeType,
  };
}

/** The JSON body of the create request. */
function publicIntakeBody(
  submission: PublicSurveySubmission,
  answers: PublicSurveySubmission["answers"],
  declared: readonly PublicPendingFile[],
  now: number,
  startedAtMs: number,
): object {
  const { visibleQuestionIds } = submission;
  return {
    form_id: submission.form.id,
    form_version: submission.form.version,
    started_at: submission.startedAt,
    completed_at: new Date(now).toISOString(),
    duration_seconds: Math.max(0, Math.round((now - startedAtMs) / 1000)),
    ...(submission.locale !== undefined ? { locale: submission.locale } : {}),
    answers: buildSubmissionAnswerRows(answers, submission.questionTimings, visibleQuestionIds ? { visibleQuestionIds } : {}),
    ...(submission.logicResult !== undefined ? { logic_result: submission.logicResult } : {}),
    metadata: publicSubmissionMetadata(submission.publicLink),
    files: declared.map(fileDeclaration),
  };
}

function receiptOf(intake: ApiSubmissionIntake, files: PublicPendingFile[]): PublicSubmissionReceipt {
  const { verified_files: verified, total_files: total } = intake.progress;
  return {
    id: intake.id,
    trackingId: intake.tracking_id ?? null,
    pendingFiles: Math.max(0, total - verified),
    files,
    receiptId: intake.receipt_id,
  };
}

async function createIntake(alias: string, submission: PublicSurveySubmission): Promise<PublicSubmissionReceipt> {
  // An alias that cannot be one path segment is refused before anything else.
  publicSurveyPaths.intakes(alias);
  const startedAtMs = Date.parse(submission.startedAt);
  if (!Number.isFinite(startedAtMs)) throw new RangeError(INVALID_STARTED_AT);
  const now = intakeClock().now();

  const extracted = extractPublicPendingFiles(submission.answers);
  const visible = submission.visibleQuestionIds;
  const declared = visible ? extracted.files.filter((file) => visible.has(file.rootQuestionId)) : extracted.files;
  // Only the app's own media leaves the device; the refusal names the question.
  for (const file of declared) assertAppMediaUri(file.fileUri, file.questionId, LOG_SCOPE);

  const body = publicIntakeBody(submission, extracted.answers, declared, now, startedAtMs);
  const { idempotencyKey } = submission;
  const intake = await createPublicIntake(alias, body, idempotencyKey);

  const verified = new Set(intake.slots.filter((slot) => slot.state === "verified").map((slot) => slot.id));
  const files = declared.map((file) => ({ ...file, staged: verified.has(file.slotId) }));
  await changeRecoveryRecord(alias, () => ({
    record: {
      intakeId: intake.id,
      files,
      ...(idempotencyKey !== undefined ? { idempotencyKey } : {}),
      receiptId: intake.receipt_id,
    },
    value: undefined,
  }));
  return receiptOf(intake, files);
}

/**
 * Creates the intake of one response. With an idempotency key, a second call while the first
 * runs receives the first one's receipt, whatever its own arguments.
 */
export async function submitPublicSurvey(alias: string, submission: PublicSurveySubmission): Promise<PublicSubmissionReceipt> {
  const { idempotencyKey } = submission;
  if (idempotencyKey === undefined) return createIntake(alias, submission);
  return runIntakeExclusively(createFlightKey(alias, idempotencyKey), () => createIntake(alias, submission));
}

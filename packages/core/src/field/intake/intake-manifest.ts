// The manifest of a pending submission: the create request's body, built once and then kept.
import type { SubmissionClientMetadata } from "../../api/client/submission-metadata";
import { serializeSurveyGpsPoint } from "../../survey/location-audit";
import { buildSubmissionAnswerRows } from "../answer-rows";
import type { PendingSubmission } from "../queue/types";
import type { FileDeclaration, IntakeManifest } from "./intake-types";
import { answersWithIntakePlaceholders } from "./placeholders";
import { nonEmptyText, type SlottedFile } from "./slot-assignment";

/**
 * Takes slot id and index as already assigned, so the declaration names the same slot as the
 * upload. A voice file with purpose "section_recording" and no question gets that purpose as
 * question_id; with neither, it gets "submission" and purpose "answer".
 */
export function fileDeclaration(file: SlottedFile): FileDeclaration {
  const name = nonEmptyText(file.originalFilename) ?? nonEmptyText(file.name);
  const mimeType = nonEmptyText(file.mimeType);
  return {
    slot_id: file.slotId,
    question_id: nonEmptyText(file.questionId) ?? nonEmptyText(file.purpose) ?? "submission",
    index: file.index,
    purpose: file.purpose ?? "answer",
    type: file.type,
    ...(name !== undefined ? { name } : {}),
    ...(mimeType !== undefined ? { mime_type: mimeType } : {}),
  };
}

/** The members whose value is not undefined, in their order. */
function present<T extends object>(record: T): T {
  // Drops undefined alone: a null such as gps_path stays in the request. Nested objects are not
  // filtered.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/**
 * Every answer goes in, without a visibility filter, its files replaced by placeholders.
 * `currentMetadata` serves when the submission has no metadata of its own.
 */
export function buildIntakeManifest(
  submission: PendingSubmission,
  files: readonly SlottedFile[],
  currentMetadata: () => SubmissionClientMetadata,
): IntakeManifest {
  // Has to come before the rows are built, since they copy whatever values they are given and
  // would otherwise carry local file URIs.
  const answers = answersWithIntakePlaceholders(submission.answers, files);
  // The status is fixed whatever the submission's own says. submitted_at falls back to
  // completed_at and disappears if both are undefined. currentMetadata is called only when the
  // submission has none, so its result can vary between builds; a queued submission's recorded
  // manifest keeps the first one.
  return present<IntakeManifest>({
    project_id: submission.project_id,
    form_id: submission.form_id,
    form_version: submission.form_version,
    auditor_id: submission.auditor_id,
    audience_entry_id: submission.audience_entry_id,
    local_id: submission.local_id,
    status: "complete",
    answers: buildSubmissionAnswerRows(answers, submission.question_timings, {
      answeredAtByQuestion: submission.answered_at_by_question,
    }),
    sync_hash: submission.sync_hash,
    duration_seconds: submission.duration_seconds,
    gps_start: serializeSurveyGpsPoint(submission.location_audit?.started),
    gps_end: serializeSurveyGpsPoint(submission.location_audit?.completed),
    gps_path: null,
    started_at: submission.started_at,
    completed_at: submission.completed_at,
    submitted_at: submission.submitted_at ?? submission.completed_at,
    logic_result: submission.logic_result,
    metadata: submission.metadata ?? currentMetadata(),
    files: files.map(fileDeclaration),
  });
}

/*
 * Stores survey drafts under their local submission id; saving the same id again replaces the
 * whole row. The JSON fields pass through as text in both directions without being parsed, so
 * damaged text is not noticed here. Ordering by updated_at compares text, so newest first holds
 * only while callers write all times in one sortable format.
 */
import type { SqlExecutor } from "./connection";
import type { SurveyDraft } from "./records";

interface DraftRow {
  local_submission_id: string;
  audience_entry_id: string | null;
  context_json: string;
  answers_json: string;
  question_timings_json: string | null;
  updated_at: string;
}

/**
 * Missing timings become an empty JSON object, so callers can parse the field without a null
 * check.
 */
export function surveyDraftFromRow(row: DraftRow): SurveyDraft {
  return {
    localSubmissionId: row.local_submission_id,
    audienceEntryId: row.audience_entry_id,
    contextJson: row.context_json,
    answersJson: row.answers_json,
    questionTimingsJson: row.question_timings_json ?? "{}",
    updatedAt: row.updated_at,
  };
}

/**
 * The insert binds its values by position in this order; a new column also needs a placeholder, a
 * bound value and an update assignment.
 */
const COLUMNS = "local_submission_id, audience_entry_id, context_json, answers_json, question_timings_json, updated_at";

export async function saveSurveyDraftOn(db: SqlExecutor, draft: SurveyDraft): Promise<void> {
  await db.run(
    `INSERT INTO survey_drafts (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (local_submission_id) DO UPDATE SET audience_entry_id = excluded.audience_entry_id,
       context_json = excluded.context_json, answers_json = excluded.answers_json,
       question_timings_json = excluded.question_timings_json, updated_at = excluded.updated_at`,
    [
      draft.localSubmissionId,
      draft.audienceEntryId ?? null,
      draft.contextJson,
      draft.answersJson,
      (draft.questionTimingsJson) ?? "{}",
      draft.updatedAt,
    ],
  );
}

export async function getSurveyDraftOn(db: SqlExecutor, localSubmissionId: string): Promise<SurveyDraft | null> {
  const row = await db.get<DraftRow>(`SELECT ${COLUMNS} FROM survey_drafts WHERE local_submission_id = ?`, [
    localSubmissionId,
  ]);
  return row ? surveyDraftFromRow(row) : null;
}

/**
 * Several drafts may name the same entry; the one with the greatest updated_at is returned.
 */
export async function getSurveyDraftForAudienceOn(
  db: SqlExecutor,
  audienceEntryId: string,
): Promise<SurveyDraft | null> {
  const row = await db.get<DraftRow>(
    `SELECT ${COLUMNS} FROM survey_drafts WHERE audience_entry_id = ? ORDER BY updated_at DESC LIMIT 1`,
    [audienceEntryId],
  );
  return row ? surveyDraftFromRow(row) : null;
}

export async function getAllSurveyDraftsOn(db: SqlExecutor): Promise<SurveyDraft[]> {
  const rows = await db.all<DraftRow>(`SELECT ${COLUMNS} FROM survey_drafts ORDER BY updated_at DESC`);
  return rows.map(surveyDraftFromRow);
}

/**
 * Deleting an unknown id matches no row and is not an error.
 */
export async function deleteSurveyDraftOn(db: SqlExecutor, localSubmissionId: string): Promise<void> {
  await db.run("DELETE FROM survey_drafts WHERE local_submission_id = ?", [localSubmissionId]);
}

/**
 * Drafts saved without an audience entry hold NULL, which an equality test never matches, so they
 * stay.
 */
export async function deleteSurveyDraftsForAudienceOn(db: SqlExecutor, audienceEntryId: string): Promise<void> {
  await db.run("DELETE FROM survey_drafts WHERE audience_entry_id = ?", [audienceEntryId]);
}

export async function countDraftsOn(db: SqlExecutor): Promise<{ drafts: number }> {
  const row = await db.get<{ drafts: number }>("SELECT COUNT(*) AS drafts FROM survey_drafts");
  // COUNT yields a row even for an empty table; the fallback covers the undefined or null that get
  // may return by type.
  return { drafts: row?.drafts ?? 0 };
}

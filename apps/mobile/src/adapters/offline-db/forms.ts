import { defaultFormStyle, normalizeFormEditRule } from "@velkor-field/core";
import type { SqlExecutor, SqlValue } from "./connection";
import type { OfflineDbContext } from "./context";
import type { OfflineFormRecord, StoredForm, SurveyForm, SurveyQuestion } from "./records";
import { parseStoredList, parseStoredNumber, parseStoredRecord, toJson } from "./rows";

/** Stands in for a form stored without its runtime form (rows written before the column existed). */
export function defaultRuntimeForm(id: string, version: number, questions: SurveyQuestion[]): SurveyForm {
  const form: Omit<SurveyForm, "editRule"> = {
    id,
    name: "",
    version,
    audioSampling: false,
    recordGps: true,
    showNumbering: true,
    finishLaterEnabled: false,
    syncType: "manual",
    formSyncType: "manual",
    style: defaultFormStyle(),
    questions,
  };
  // The default form has no edit rule at all; readers treat its absence as "not editable".
  return form as SurveyForm;
}

/**
 * The bound values of a form's row; building them serialises the form and can fail on its content.
 * A form given without its runtime form stores no runtime text, so that a read can tell the
 * stand-in default apart from a runtime form the server sent.
 */
export function formRowValues(ctx: OfflineDbContext, form: OfflineFormRecord): SqlValue[] {
  const runtime = form.runtime === undefined ? null : toJson(form.runtime);
  return [form.id, form.version, toJson(form.schema), toJson(form.questions), runtime, ctx.nowIso()];
}

/** Writes a form row under the version rule, in one statement decided against the stored row. */
export async function writeFormRow(db: SqlExecutor, values: readonly SqlValue[]): Promise<void> {
  await db.run(
    `INSERT INTO forms (id, version, schema_json, questions_json, runtime_json, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET
       version = excluded.version,
       schema_json = CASE WHEN excluded.version > forms.version THEN excluded.schema_json ELSE forms.schema_json END,
       questions_json = excluded.questions_json,
       runtime_json = excluded.runtime_json,
       updated_at = excluded.updated_at
     WHERE excluded.version >= forms.version`,
    values,
  );
}

export async function upsertFormOn(db: SqlExecutor, ctx: OfflineDbContext, form: OfflineFormRecord): Promise<void> {
  await writeFormRow(db, formRowValues(ctx, form));
}

interface FormRow {
  runtime_json: string | null;
  questions_json: string;
  version: unknown;
}

/** A form version is a positive whole number. */
const storedVersion = (id: string, value: unknown) => parseStoredNumber("forms", id, "version", value, { integer: true, min: 1 });

export async function getStoredFormOn(db: SqlExecutor, id: string): Promise<StoredForm | null> {
  const row = await db.get<FormRow>("SELECT runtime_json, questions_json, version FROM forms WHERE id = ?", [id]);
  if (!row) return null;
  if (row.runtime_json === null || row.runtime_json === "") {
    const questions = parseStoredList<SurveyQuestion>("forms", id, row.questions_json);
    const version = storedVersion(id, row.version);
    return questions && version !== undefined ? { form: defaultRuntimeForm(id, version, questions), defaulted: true } : null;
  }
  const runtime = parseStoredRecord<SurveyForm>("forms", id, row.runtime_json);
  if (!runtime) return null;
  return { form: { ...runtime, editRule: normalizeFormEditRule(runtime.editRule) }, defaulted: false };
}

export async function getFormOn(db: SqlExecutor, id: string): Promise<SurveyForm | null> {
  return (await getStoredFormOn(db, id))?.form ?? null;
}

export async function getFormQuestionsOn(db: SqlExecutor, id: string): Promise<SurveyQuestion[] | null> {
  const row = await db.get<{ questions_json: string }>("SELECT questions_json FROM forms WHERE id = ?", [id]);
  return row ? (parseStoredList<SurveyQuestion>("forms", id, row.questions_json) ?? null) : null;
}

export async function getFormSchemaOn(db: SqlExecutor, id: string): Promise<Record<string, unknown> | null> {
  const row = await db.get<{ schema_json: string }>("SELECT schema_json FROM forms WHERE id = ?", [id]);
  return row ? (parseStoredRecord<Record<string, unknown>>("forms", id, row.schema_json) ?? null) : null;
}

export async function getFormVersionOn(db: SqlExecutor, id: string): Promise<number | null> {
  const row = await db.get<{ version: unknown }>("SELECT version FROM forms WHERE id = ?", [id]);
  return row ? (storedVersion(id, row.version) ?? null) : null;
}

export async function getFormIdsReferencingOn(db: SqlExecutor, text: string): Promise<string[]> {
  const rows = await db.all<{ id: string }>(
    "SELECT id FROM forms WHERE instr(questions_json, ?) > 0 OR instr(COALESCE(runtime_json, ''), ?) > 0",
    [text, text],
  );
  return rows.map((row) => row.id);
}

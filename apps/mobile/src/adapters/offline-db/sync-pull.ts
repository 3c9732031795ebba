import { isRecord, logger, normalizeFormSyncType } from "@velkor-field/core";
import { upsertAudienceFromSyncOn } from "./audience";
import type { SqlExecutor } from "./connection";
import type { OfflineDbContext } from "./context";
import { upsertFormOn } from "./forms";
import { getProjectsOn, upsertAssignmentsOn, upsertProjectsOn, withoutReadTimeFields } from "./projects";
import type { StoredProject, SyncPull } from "./records";
import { upsertSubmissionCacheOn } from "./submission-cache";

/** Text of a scalar server value; absent, null and non-scalars give "". */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return "";
}

/**
 * The record a pulled server form gives the form mapper, with exactly these fields; null for a
 * form without an id or one that is not published.
 */
export function syncFormMapperInput(raw: Record<string, unknown>): Record<string, unknown> | null {
  const id = textOf(raw.id);
  if (id === "" || textOf(raw.status).toLowerCase() !== "published") return null;
  const record: Record<string, unknown> = {
    id,
    name: textOf(raw.name),
    version: raw.version === undefined || raw.version === null ? 1 : Number(raw.version),
  };
  for (const key of ["audio_sampling", "record_gps", "show_numbering"]) {
    if (typeof raw[key] === "boolean") record[key] = raw[key];
  }
  record.schema = isRecord(raw.schema) ? raw.schema : {};
  if (Array.isArray(raw.questions)) record.questions = raw.questions;
  for (const key of ["status", "code", "form_code", "description", "project_id"]) {
    if (raw[key] !== undefined && raw[key] !== null) record[key] = textOf(raw[key]);
  }
  record.finish_later_enabled = raw.finish_later_enabled === true;
  record.sync_type = normalizeFormSyncType(raw.sync_type);
  record.form_sync_type = normalizeFormSyncType(raw.form_sync_type);
  for (const key of ["style", "scoring", "logic"]) {
    if (isRecord(raw[key])) record[key] = raw[key];
  }
  if (Array.isArray(raw.classes)) record.classes = raw.classes;
  return record;
}

function mergedSettings(stored: StoredProject | undefined, incoming: StoredProject): Record<string, unknown> {
  const storedSettings = isRecord(stored?.settings) ? stored.settings : {};
  const incomingSettings = isRecord(incoming.settings) ? incoming.settings : {};
  return { ...storedSettings, ...incomingSettings };
}

async function storePulledForms(db: SqlExecutor, ctx: OfflineDbContext, forms: readonly unknown[]): Promise<void> {
  if (forms.length === 0) return;
  const map = ctx.mapSyncForm;
  if (!map) {
    logger.warn("offline-db", "Pulled forms were not stored: no form mapper is configured", { count: forms.length });
    return;
  }
  for (const raw of forms) {
    if (!isRecord(raw)) continue;
    const input = syncFormMapperInput(raw);
    if (!input) continue;
    const runtime = map(input);
    await upsertFormOn(db, ctx, {
      id: input.id as string,
      version: input.version as number,
      schema: input.schema as Record<string, unknown>,
      questions: runtime.questions,
      runtime,
    });
  }
}

/** Stores one sync pull; the caller runs it in one transaction so a failed pull leaves nothing behind. */
export async function persistSyncPullOn(db: SqlExecutor, ctx: OfflineDbContext, pull: SyncPull): Promise<void> {
  if (pull.assignments) await upsertAssignmentsOn(db, ctx, pull.assignments);

  const stored = new Map((await getProjectsOn(db)).map((project) => [project.id, project]));
  const projects = (pull.projects as StoredProject[]).map((incoming) => ({
    ...withoutReadTimeFields(incoming),
    settings: mergedSettings(stored.get(incoming.id), incoming),
  }));
  await upsertProjectsOn(db, ctx, projects);

  if (pull.audienceEntries && pull.audienceEntries.length > 0) {
    await upsertAudienceFromSyncOn(db, ctx, pull.audienceEntries);
  }

  await storePulledForms(db, ctx, pull.forms);

  for (const submission of pull.submissions) {
    const key = textOf(submission.id ?? submission.local_id);
    const projectId = textOf(submission.project_id);
    if (key === "" || projectId === "") continue;
    await upsertSubmissionCacheOn(db, key, projectId, submission);
  }
}

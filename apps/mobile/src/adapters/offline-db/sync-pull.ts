import { isRecord, logger, normalizeFormSyncType } from "@velkor-field/core";
import {
  AUDIENCE_ROWS_PER_STATEMENT,
  type AudienceDetailWrite,
  getAudienceRowsOn,
  storedAudienceEntryOf,
  syncedAudienceEntry,
  writeAudienceDetailOn,
  writeAudienceDetailsOn,
} from "./audience";
import type { SqlExecutor } from "./connection";
import type { OfflineDbContext } from "./context";
import { formRowValues, writeFormRow } from "./forms";
import { getProjectsOn, upsertAssignmentsOn, upsertProjectsOn, withoutReadTimeFields } from "./projects";
import { type PulledTable, type StoredIdsScope, logSkippedRecord, preparedOrSkipped, storedIdsScopeOn, writtenInBatches, writtenOrSkipped } from "./pulled-records";
import type { CachedSubmission, StoredAudienceEntry, StoredProject, SyncPull, SyncPullStoring } from "./records";
import { parseStoredRecord, toJson } from "./rows";
import { chunked, placeholders } from "./schema";
import {
  type CachedSubmissionWrite,
  SUBMISSION_ROWS_PER_STATEMENT,
  mergeCacheFields,
  writeCachedSubmissionJsonOn,
  writeCachedSubmissionJsonsOn,
} from "./submission-cache";

/** Text of a scalar server value; absent, null and non-scalars give "". */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return "";
}

/**
 * A pulled form's version: a positive whole number, given as a number or as its text; absent or
 * null reads as 1. Undefined for anything else, which the pull stores as 1 with a warning.
 */
export function pulledFormVersion(value: unknown): number | undefined {
  if (value === undefined || value === null) return 1;
  const text = typeof value === "string" ? value.trim() : "";
  const number = typeof value === "number" ? value : text !== "" ? Number(text) : NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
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
    version: pulledFormVersion(raw.version) ?? 1,
  };
  for (const key of ["audio_sampling", "record_gps", "show_numbering"]) {
    if (typeof raw[key] === "boolean") record[key] = raw[key];
  }
  record.schema = isRecord(raw.schema) ? raw.schema : {};
  if (Array.isArray(raw.questions)) record.questions = raw.questions;
  for (const key of ["status", "code", "form_code", "description", "project_id"]) {
    if (raw[key] !== undefined && raw[key] !== null) record[key] = textOf(raw[key]);
  }
  // Without one of the form's own, the mapper takes the schema's.
  if (raw.completion_message !== undefined && raw.completion_message !== null) record.completion_message = raw.completion_message;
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

function warnOfFormVersion(id: string, version: unknown): void {
  logger.warn("offline-db", "A pulled form's version is not a positive whole number; it is stored as version 1", {
    table: "forms",
    key: id,
    version: typeof version === "string" || typeof version === "number" ? version : typeof version,
  });
}

async function storePulledForms(db: SqlExecutor, ctx: OfflineDbContext, forms: readonly unknown[]): Promise<void> {
  if (forms.length === 0) return;
  const map = ctx.mapSyncForm;
  if (!map) {
    logger.warn("offline-db", "Pulled forms were not stored: no form mapper is configured", { count: forms.length });
    return;
  }
  for (const raw of forms) {
    if (!isRecord(raw)) {
      logSkippedRecord("forms", "", "not a record");
      continue;
    }
    const input = syncFormMapperInput(raw);
    if (!input) continue;
    const id = input.id as string;
    if (pulledFormVersion(raw.version) === undefined) warnOfFormVersion(id, raw.version);
    const row = preparedOrSkipped("forms", id, () => {
      const runtime = map(input);
      return formRowValues(ctx, {
        id,
        version: input.version as number,
        schema: input.schema as Record<string, unknown>,
        questions: runtime.questions,
        runtime,
      });
    });
    if (row) await writtenOrSkipped("forms", id, () => writeFormRow(db, row.value));
  }
}

interface PendingAudienceWrite extends AudienceDetailWrite {
  /** A stored copy was merged: a write it breaks skips this respondent rather than failing the pull. */
  skippable: boolean;
}

/**
 * Respondents come mapped by the caller, so one that breaks the table (no project) is the
 * caller's error and fails the pull. A stored copy that cannot be merged, or whose merge cannot
 * be stored, is the device's damage: that respondent is skipped.
 */
async function storePulledAudience(
  db: SqlExecutor,
  ctx: OfflineDbContext,
  entries: readonly StoredAudienceEntry[],
  scopes: PullScopes,
): Promise<void> {
  const table = "audience_entries";
  const scope = await scopes.of(table);
  for (const chunk of chunked(entries)) {
    const rows = await getAudienceRowsOn(db, scope.toRead(chunk.map((entry) => entry.id)));
    // The chunk's writes, by id: a later copy of a respondent replaces the earlier one's write.
    const pending = new Map<string, PendingAudienceWrite>();
    for (const incoming of chunk) {
      const row = rows.get(incoming.id);
      const stored = row ? storedAudienceEntryOf(row) : null;
      const entry = preparedOrSkipped(table, incoming.id, () => syncedAudienceEntry(stored, incoming));
      if (!entry) continue;
      const merged = entry.value;
      const detail = toJson(merged);
      // Every project's download pulls all of the tenant's respondents: one stored unchanged stays as it is.
      if (row?.detail_json === detail && row.project_id === (merged.projectId ?? null)) continue;
      pending.set(incoming.id, { entry: merged, listJson: row?.list_json, detail, skippable: stored !== null });
      // A later copy of the same respondent in this pull merges with this one.
      rows.set(incoming.id, { id: incoming.id, project_id: merged.projectId ?? null, list_json: row?.list_json ?? detail, detail_json: detail });
    }
    scope.wrote(pending.keys());
    await writtenInBatches(
      [...pending.values()],
      AUDIENCE_ROWS_PER_STATEMENT,
      (batch) => writeAudienceDetailsOn(db, ctx, batch),
      async (write) => {
        const one = () => writeAudienceDetailOn(db, ctx, write.entry, write.listJson, write.detail);
        await (write.skippable ? writtenOrSkipped(table, write.entry.id, one) : one());
      },
    );
  }
}

function submissionKeyOf(submission: Record<string, unknown>): { key: string; projectId: string } | undefined {
  const key = textOf(submission.id ?? submission.local_id);
  const projectId = textOf(submission.project_id);
  return key === "" || projectId === "" ? undefined : { key, projectId };
}

async function storePulledSubmissions(db: SqlExecutor, submissions: readonly unknown[], scopes: PullScopes): Promise<void> {
  const table = "submissions_cache";
  const scope = await scopes.of(table);
  for (const chunk of chunked(submissions)) {
    // The stored rows of a chunk are read at once, rather than one query per submission.
    const keys = scope.toRead([
      ...new Set(chunk.flatMap((submission) => (isRecord(submission) ? (submissionKeyOf(submission)?.key ?? []) : []))),
    ]);
    const found =
      keys.length === 0
        ? []
        : await db.all<{ id: string; project_id: string; json: string }>(
            `SELECT id, project_id, json FROM ${table} WHERE id IN (${placeholders(keys.length)})`,
            keys,
          );
    const rows = new Map(found.map((row) => [row.id, row]));
    const pending = new Map<string, CachedSubmissionWrite>();
    for (const submission of chunk) {
      if (!isRecord(submission)) {
        logSkippedRecord(table, "", "not a record");
        continue;
      }
      const keyed = submissionKeyOf(submission);
      if (keyed === undefined) continue;
      const { key, projectId } = keyed;
      const row = rows.get(key);
      const stored = row ? parseStoredRecord<CachedSubmission>(table, key, row.json) : undefined;
      // A record the device does not hold is stored as it came: the merge would copy it whole to
      // drop undefined fields, which a pulled record, read from JSON, cannot have.
      const json = preparedOrSkipped(table, key, () => toJson(stored ? mergeCacheFields(stored, submission) : submission));
      if (!json) continue;
      // A submission the pull brings unchanged stays as it is.
      if (row !== undefined && row.json === json.value && row.project_id === projectId) continue;
      pending.set(key, { id: key, projectId, json: json.value });
      // A later copy in this pull merges with this one, as it would with the stored row.
      if (json.value !== null) rows.set(key, { id: key, project_id: projectId, json: json.value });
    }
    scope.wrote(pending.keys());
    await writtenInBatches(
      [...pending.values()],
      SUBMISSION_ROWS_PER_STATEMENT,
      (batch) => writeCachedSubmissionJsonsOn(db, batch),
      (write) => writtenOrSkipped(table, write.id, () => writeCachedSubmissionJsonOn(db, write.id, write.projectId, write.json)),
    );
  }
}

/** The stored-id scopes of one transaction, each read once, whatever parts of a pull it stores. */
interface PullScopes {
  of(table: PulledTable): Promise<StoredIdsScope>;
}

function pullScopesOn(db: SqlExecutor): PullScopes {
  const scopes = new Map<PulledTable, Promise<StoredIdsScope>>();
  return {
    of(table) {
      let scope = scopes.get(table);
      if (scope === undefined) {
        scope = storedIdsScopeOn(db, table);
        scopes.set(table, scope);
      }
      return scope;
    },
  };
}

/**
 * Stores one sync pull; the caller runs it in one transaction. A pulled form, submission or
 * respondent merge that cannot be stored is skipped and logged and the rest commits; a failure
 * of the database itself leaves nothing behind.
 */
export async function persistSyncPullOn(db: SqlExecutor, ctx: OfflineDbContext, pull: SyncPull, scopes: PullScopes = pullScopesOn(db)): Promise<void> {
  if (pull.assignments) await upsertAssignmentsOn(db, ctx, pull.assignments);

  // A batch of a streamed pull brings no projects: the stored ones need not be read for it.
  if (pull.projects.length > 0) {
    const stored = new Map((await getProjectsOn(db)).map((project) => [project.id, project]));
    const projects = (pull.projects as StoredProject[]).map((incoming) => ({
      ...withoutReadTimeFields(incoming),
      settings: mergedSettings(stored.get(incoming.id), incoming),
    }));
    await upsertProjectsOn(db, ctx, projects);
  }

  if (pull.audienceEntries && pull.audienceEntries.length > 0) {
    await storePulledAudience(db, ctx, pull.audienceEntries, scopes);
  }

  await storePulledForms(db, ctx, pull.forms);
  await storePulledSubmissions(db, pull.submissions, scopes);
}

/**
 * Records of a pull stored between two questions whether to step aside: on the web build 250
 * respondents hold the database for about 50-120 ms, which is what a waiting statement may wait.
 */
export const SYNC_PULL_PART_RECORDS = 250;

/** The pull in parts of `SYNC_PULL_PART_RECORDS` records; the first carries its projects, assignments and forms. */
function pullParts(pull: SyncPull): SyncPull[] {
  const parts: SyncPull[] = [{ ...pull, audienceEntries: [], submissions: [] }];
  const first = parts[0];
  for (const [index, entries] of chunked(pull.audienceEntries ?? [], SYNC_PULL_PART_RECORDS).entries()) {
    if (index === 0) first.audienceEntries = entries;
    else parts.push({ projects: [], forms: [], submissions: [], audienceEntries: entries });
  }
  for (const submissions of chunked(pull.submissions, SYNC_PULL_PART_RECORDS)) parts.push({ projects: [], forms: [], submissions });
  return parts;
}

/**
 * Stores one sync pull in one transaction; with `stepAside`, in parts, asking between them
 * whether to commit what is stored and let other statements run before the rest (of which
 * `rest` then picks what to store). Rows written meanwhile are read again by the next
 * transaction, so the rest still merges with them.
 */
export async function persistSyncPullSharing(
  transaction: <T>(work: (tx: SqlExecutor) => Promise<T>) => Promise<T>,
  ctx: OfflineDbContext,
  pull: SyncPull,
  storing: SyncPullStoring = {},
): Promise<void> {
  const { stepAside } = storing;
  if (stepAside === undefined) {
    await transaction((tx) => persistSyncPullOn(tx, ctx, pull));
    return;
  }
  let parts = pullParts(pull);
  let next = 0;
  while (next < parts.length) {
    let aside: Promise<void> | undefined;
    await transaction(async (tx) => {
      const scopes = pullScopesOn(tx);
      do {
        await persistSyncPullOn(tx, ctx, parts[next], scopes);
        next += 1;
        aside = next < parts.length ? stepAside() : undefined;
      } while (aside === undefined && next < parts.length);
    });
    if (aside === undefined) continue;
    await aside;
    if (storing.rest !== undefined) {
      parts = pullParts(storing.rest(joinedParts(parts.slice(next))));
      next = 0;
    }
  }
}

/** Parts after the first as one pull of their records. */
function joinedParts(parts: readonly SyncPull[]): SyncPull {
  return {
    projects: [],
    forms: [],
    audienceEntries: parts.flatMap((part) => part.audienceEntries ?? []),
    submissions: parts.flatMap((part) => part.submissions),
  };
}

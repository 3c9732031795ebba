// The offline database's submission cache in memory, with the merging upsert: named members
// replace stored ones whole, a member named without a value is removed.
import type { OfflineDbAdapter, SubmissionCacheRecord } from "../../../runtime/adapters";
import type { SurveyForm } from "../../../survey/model";

export interface CacheWriteRecord {
  id: string;
  projectId: string;
  fields: Record<string, unknown>;
}

export interface MemorySubmissionCache {
  /** Row key to its project and record. */
  readonly rows: Map<string, { projectId: string; record: SubmissionCacheRecord }>;
  /** Every upsert in order, with the fields as given. */
  readonly writes: CacheWriteRecord[];
  /** While set, the next upserts reject with it. */
  failure: Error | null;
  readonly forms: Map<string, SurveyForm>;
  readonly operations: Partial<OfflineDbAdapter>;
  uploadStatusOf(id: string): unknown;
}

export function createMemorySubmissionCache(): MemorySubmissionCache {
  const rows = new Map<string, { projectId: string; record: SubmissionCacheRecord }>();
  const forms = new Map<string, SurveyForm>();
  const writes: CacheWriteRecord[] = [];
  const cache: MemorySubmissionCache = {
    rows,
    writes,
    failure: null,
    forms,
    uploadStatusOf: (id) => rows.get(id)?.record.upload_status,
    operations: {
      async upsertSubmissionCache(id, projectId, fields) {
        if (cache.failure) throw cache.failure;
        writes.push({ id, projectId, fields: { ...fields } });
        const merged: Record<string, unknown> = { ...(rows.get(id)?.record ?? {}) };
        for (const [key, value] of Object.entries(fields)) {
          if (value === undefined) delete merged[key];
          else merged[key] = value;
        }
        // Stored as JSON text on the device: keep a copy that shares nothing with the caller.
        rows.set(id, { projectId, record: JSON.parse(JSON.stringify(merged)) as SubmissionCacheRecord });
      },
      async getSubmissionCache(id) {
        return rows.get(id)?.record ?? null;
      },
      async getAllSubmissionCache() {
        return [...rows.values()].map((row) => row.record);
      },
      async getForm(id) {
        return forms.get(id) ?? null;
      },
    },
  };
  return cache;
}

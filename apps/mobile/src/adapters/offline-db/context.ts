import type { SyncFormMapper } from "./records";

/** What the operations need besides a connection. */
export interface OfflineDbContext {
  /** The current time as an ISO 8601 UTC text with milliseconds. */
  nowIso(): string;
  randomUUID(): string;
  /** Without it a pull's forms are not stored here; the core stores them through `upsertForm`. */
  mapSyncForm?: SyncFormMapper;
}

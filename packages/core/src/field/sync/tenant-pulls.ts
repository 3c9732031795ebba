// The sync cycle's pulls being stored, by tenant. A download that pulls the same tenant meanwhile
// waits until the records of those pulls are stored and then pulls from their sync token, instead
// of pulling and storing every record since the last committed one a second time. The token is
// handed over only while its pass runs: a pass that ends without committing it leaves the
// download the committed one.
//
// While a download of the tenant runs, a pull stores the records of the projects being downloaded
// as they come and holds back the others' until the pull's page has been read: the download then
// waits for no more than its own projects' records, and the rest is stored after it. What a
// download stores from its own, newer pull is not stored over by the older copies held back.
import { STREAMED_BATCH_SIZE } from "../../api/http/streamed-answer";
import { scalarText } from "../../api/records/text-values";
import type { PulledRecords } from "./sync-results";

/** Records a pull holds back at most; past it, it stores them as they come (the download waits longer). */
export const MAX_HELD_BACK_RECORDS = 20_000;

export interface TenantPull {
  /**
   * Of a batch, the records to store now: while a download of the tenant runs, the records of
   * other projects are held back for `storeHeldBack`; a record a newer pull stored is left out.
   */
  toStoreNow(batch: PulledRecords): PulledRecords;
  /** Everything the pull brought is stored but what it held back; `token` may be pulled from. */
  stored(token: string): void;
  /**
   * Once no download of the tenant runs (but those waiting for what was held back), stores what
   * was held back through `store`, in batches, leaving out what a newer pull stored.
   */
  storeHeldBack(store: (batch: PulledRecords) => Promise<void>): Promise<void>;
  /** The pass has ended, stored or not (once). */
  ended(): void;
}

export interface TenantDownload {
  /**
   * Called as the download asks for its own pull; the returned function is given that pull's
   * records as they are stored: the pulls being stored now do not store their older copies over them.
   */
  ownPullStarting(): (records: PulledRecords) => void;
  /** The download has ended (once). */
  ended(): void;
}

interface PullState {
  heldBack: PulledRecords;
  heldBackCount: number;
  /** Projects some held-back record belongs to. */
  heldBackProjects: Set<string>;
  /** Keys of records a newer pull stored meanwhile. */
  superseded: Set<string>;
}

interface Waiter {
  /** The project of the waiting download; none: every held-back record counts. */
  projectId: string | undefined;
  wake: () => void;
}

interface TenantState {
  /** Pulls neither stored nor ended. */
  unstored: number;
  /** Passes still running. */
  running: number;
  token: string | null;
  pulls: Set<PullState>;
  /** Projects being downloaded, with their count of running downloads. */
  downloading: Map<string, number>;
  waiters: Waiter[];
  /** Woken, each once, as its condition holds. */
  conditions: { holds: () => boolean; wake: () => void }[];
}

const tenants = new Map<string, TenantState>();

function stateOf(tenantId: string): TenantState {
  let state = tenants.get(tenantId);
  if (state === undefined) {
    state = { unstored: 0, running: 0, token: null, pulls: new Set(), downloading: new Map(), waiters: [], conditions: [] };
    tenants.set(tenantId, state);
  }
  return state;
}

const audienceKey = (record: Record<string, unknown>): string => `a:${scalarText(record.id) ?? ""}`;
const submissionKey = (record: Record<string, unknown>): string => `s:${scalarText(record.id ?? record.local_id) ?? ""}`;
const projectOf = (record: Record<string, unknown>): string => scalarText(record.project_id) ?? "";

function isReady(state: TenantState, waiter: Waiter): boolean {
  if (state.unstored > 0) return false;
  for (const pull of state.pulls) {
    if (waiter.projectId === undefined ? pull.heldBackCount > 0 : pull.heldBackProjects.has(waiter.projectId)) return false;
  }
  return true;
}

function settle(tenantId: string, state: TenantState): void {
  const ready = state.waiters.filter((waiter) => isReady(state, waiter));
  state.waiters = state.waiters.filter((waiter) => !ready.includes(waiter));
  for (const waiter of ready) waiter.wake();
  const met = state.conditions.filter((condition) => condition.holds());
  state.conditions = state.conditions.filter((condition) => !met.includes(condition));
  for (const condition of met) condition.wake();
  if (state.running === 0 && state.downloading.size === 0 && state.waiters.length === 0) tenants.delete(tenantId);
}

function until(state: TenantState, holds: () => boolean): Promise<void> {
  if (holds()) return Promise.resolve();
  return new Promise((resolve) => {
    state.conditions.push({ holds, wake: resolve });
  });
}

/**
 * Every download of the tenant that runs waits for its pulls: those of projects with records
 * held back by `pull`, or any waiting at its pull step. They let the pass store, and would wait
 * for ever if the records in turn waited for them to end.
 */
function onlyDownloadsWaitingFor(state: TenantState, pull: PullState): () => boolean {
  return () => {
    const waiting = new Set(state.waiters.map((waiter) => waiter.projectId));
    return [...state.downloading.keys()].every((projectId) => pull.heldBackProjects.has(projectId) || waiting.has(projectId));
  };
}

function withoutSuperseded(pull: PullState, batch: PulledRecords): PulledRecords {
  if (pull.superseded.size === 0) return batch;
  return {
    audience_entries: batch.audience_entries.filter((record) => !pull.superseded.has(audienceKey(record))),
    submissions: batch.submissions.filter((record) => !pull.superseded.has(submissionKey(record))),
  };
}

/** Counts a pull of `tenantId` as being stored until it says it is stored or has ended. */
export function tenantPullStarted(tenantId: string): TenantPull {
  const state = stateOf(tenantId);
  const pull: PullState = { heldBack: { audience_entries: [], submissions: [] }, heldBackCount: 0, heldBackProjects: new Set(), superseded: new Set() };
  state.unstored += 1;
  state.running += 1;
  state.pulls.add(pull);
  let unstored = true;
  let running = true;
  const markStored = () => {
    if (!unstored) return;
    unstored = false;
    state.unstored -= 1;
  };
  const holdsBack = (record: Record<string, unknown>): boolean => {
    if (state.downloading.size === 0 || pull.heldBackCount >= MAX_HELD_BACK_RECORDS) return false;
    const projectId = projectOf(record);
    if (projectId === "" || state.downloading.has(projectId)) return false;
    pull.heldBackCount += 1;
    pull.heldBackProjects.add(projectId);
    return true;
  };
  const split = (records: Record<string, unknown>[], held: Record<string, unknown>[]): Record<string, unknown>[] => {
    if (state.downloading.size === 0) return records;
    const now: Record<string, unknown>[] = [];
    for (const record of records) {
      if (holdsBack(record)) held.push(record);
      else now.push(record);
    }
    return now;
  };
  return {
    toStoreNow(batch) {
      const fresh = withoutSuperseded(pull, batch);
      return {
        audience_entries: split(fresh.audience_entries, pull.heldBack.audience_entries),
        submissions: split(fresh.submissions, pull.heldBack.submissions),
      };
    },
    stored(token) {
      if (!running) return;
      state.token = token;
      markStored();
      settle(tenantId, state);
    },
    async storeHeldBack(store) {
      const { heldBack } = pull;
      // Stored while the download runs, they would hold the database between its statements.
      if (pull.heldBackCount > 0) await until(state, onlyDownloadsWaitingFor(state, pull));
      for (const kind of ["audience_entries", "submissions"] as const) {
        while (heldBack[kind].length > 0) {
          const records = heldBack[kind].splice(0, STREAMED_BATCH_SIZE);
          const batch = withoutSuperseded(pull, kind === "audience_entries" ? { audience_entries: records, submissions: [] } : { audience_entries: [], submissions: records });
          if (batch[kind].length > 0) await store(batch);
        }
      }
      pull.heldBackCount = 0;
      pull.heldBackProjects.clear();
      settle(tenantId, state);
    },
    ended() {
      if (!running) return;
      running = false;
      markStored();
      state.running -= 1;
      // What a failed pull held back is not stored: its sync point stays, and the next pull brings it again.
      state.pulls.delete(pull);
      if (state.running === 0) state.token = null;
      settle(tenantId, state);
    },
  };
}

/** Counts a download of `projectId` under `tenantId` until it ends. */
export function tenantDownloadStarted(tenantId: string, projectId: string): TenantDownload {
  const state = stateOf(tenantId);
  state.downloading.set(projectId, (state.downloading.get(projectId) ?? 0) + 1);
  let running = true;
  return {
    ownPullStarting() {
      const older = [...state.pulls];
      return (records) => {
        for (const pull of older) {
          for (const record of records.audience_entries) pull.superseded.add(audienceKey(record));
          for (const record of records.submissions) pull.superseded.add(submissionKey(record));
        }
      };
    },
    ended() {
      if (!running) return;
      running = false;
      const count = (state.downloading.get(projectId) ?? 1) - 1;
      if (count > 0) state.downloading.set(projectId, count);
      else state.downloading.delete(projectId);
      settle(tenantId, state);
    },
  };
}

export interface StoredPullWait {
  /** The waiting download's project: held-back records of other projects are not waited for. */
  projectId?: string;
  /** Called as the last one is stored, before its pass goes on. */
  onStored?: () => void;
}

/**
 * Waits until no pull of `tenantId` is being stored (records of other projects held back aside);
 * resolves with the token of the last one stored while its pass still runs, or null (the
 * committed token then holds).
 */
export async function storedTenantPull(tenantId: string, options: StoredPullWait = {}): Promise<string | null> {
  const state = tenants.get(tenantId);
  if (state === undefined) return null;
  const waiter: Waiter = { projectId: options.projectId, wake: () => undefined };
  if (!isReady(state, waiter)) {
    await new Promise<void>((resolve) => {
      waiter.wake = () => {
        options.onStored?.();
        resolve();
      };
      state.waiters.push(waiter);
      // What was held back may be stored while this download waits.
      settle(tenantId, state);
    });
  }
  return tenants.get(tenantId)?.token ?? null;
}

// A project's respondent list read from the server a page at a time. Each page is stored in a
// short transaction of its own as it comes, so a download or a sync writing meanwhile waits for
// one page at most, not for thousands of rows; respondents no longer listed leave the store only
// after the last page. The pages after the first wait while waited-for work runs (a project
// download, a sync storing its pull): the screen has its first page, and that work goes first.
// The caller hears the list so far: the first page as soon as it is stored, then every few
// pages, then the whole list.
import { createStore } from "zustand/vanilla";
import { auditorService } from "../../api/field/auditor-service";
import type { AudienceEntry } from "../../api/records/types";
import { offlineDb } from "../../runtime/offline-db-handle";
import { noForegroundWork } from "../foreground-work";
import { captureCycleSession } from "../sync-cycle/cycle-session";

/** Pages stored between two hearings of the list so far: each hearing costs the screens a redraw. */
export const PAGES_PER_HEARING = 10;

/** The projects whose list is being paged in, by the query key's project and tenant. */
export const audiencePagingStore = createStore<{ paging: ReadonlySet<string> }>()(() => ({ paging: new Set<string>() }));

export function audiencePagingKey(projectId: string, tenantId: string | null): string {
  return `${tenantId ?? ""}\u0000${projectId}`;
}

// A list read again while an earlier reading still runs is paging until both have ended.
const pagingCounts = new Map<string, number>();

function markPaging(key: string, on: boolean): void {
  const count = (pagingCounts.get(key) ?? 0) + (on ? 1 : -1);
  if (count > 0) pagingCounts.set(key, count);
  else pagingCounts.delete(key);
  audiencePagingStore.setState({ paging: new Set(pagingCounts.keys()) });
}

/** `base` with the fetched entries over their ids and the new ones after; the fetched list whole at the end. */
export function listSoFar(base: readonly AudienceEntry[], fetched: readonly AudienceEntry[]): AudienceEntry[] {
  const byId = new Map<string, AudienceEntry>(base.map((entry) => [entry.id, entry]));
  for (const entry of fetched) byId.set(entry.id, entry);
  return [...byId.values()];
}

export interface AudiencePageIn {
  projectId: string;
  projectName: string;
  /** The tenant the list is asked under. */
  tenantId: string | null;
  /** Names the paging in `audiencePagingStore` while it runs. */
  pagingKey: string;
  /** What the screens show until the server's list is whole (the stored list, or nothing). */
  base: readonly AudienceEntry[];
  /** Hears the list so far after later pages and, with `whole` true, the whole list. */
  onList: (list: AudienceEntry[], whole: boolean) => void;
  /** Asked before each later page is stored; false ends the paging (the screens' cache was cleared). */
  goOn: () => boolean;
}

export interface AudiencePaging {
  /** The list so far once the first page is stored; rejects when the first page fails. */
  first: Promise<AudienceEntry[]>;
  /** Settles when the paging has ended; rejects when a page fails, the first one included. */
  done: Promise<void>;
}

/** Starts paging the project's list into the store. */
export function pageInAudience(request: AudiencePageIn): AudiencePaging {
  const { projectId, base } = request;
  const fetched: AudienceEntry[] = [];
  let resolveFirst: (list: AudienceEntry[]) => void = () => undefined;
  const first = new Promise<AudienceEntry[]>((resolve) => {
    resolveFirst = resolve;
  });
  let firstHeard = false;
  const heardFirst = (list: AudienceEntry[]) => {
    firstHeard = true;
    resolveFirst(list);
  };
  const { pagingKey } = request;
  markPaging(pagingKey, true);
  // A sign-out ends the paging from the moment it begins: no later page is asked with a token
  // about to be revoked, nor stored into a database about to be cleared.
  const session = captureCycleSession();
  let stopped = false;
  const goOn = (): boolean => {
    if (!stopped && !(session.isCurrent() && request.goOn())) stopped = true;
    return !stopped;
  };
  const reading = auditorService.pageAudienceListForProject(
    projectId,
    request.projectName,
    { tenantId: request.tenantId },
    async (page) => {
      if (stopped) return;
      if (page.page > 1) {
        if (!goOn()) return;
        // The first page is for the screen now; the rest waits while a download or a sync's
        // storing needs the database.
        await noForegroundWork();
        if (!goOn()) return;
      }
      await offlineDb.mergeAudienceListPage(projectId, page.entries);
      fetched.push(...page.entries);
      if (page.last) return;
      if (page.page === 1) heardFirst(listSoFar(base, fetched));
      else if (page.page % PAGES_PER_HEARING === 0) request.onList(listSoFar(base, fetched), false);
    },
    goOn,
  );
  const done = reading
    .then(async () => {
      if (stopped) return;
      await offlineDb.finishAudienceListPaging(
        projectId,
        fetched.map((entry) => entry.id),
      );
      const whole = [...fetched];
      // A list of one page is heard once, as the first.
      if (firstHeard) request.onList(whole, true);
      else heardFirst(whole);
    })
    .catch((error: unknown) => {
      // What was stored before the failure is shown; the rest waits for the next read.
      if (firstHeard && !stopped) request.onList(listSoFar(base, fetched), false);
      throw error;
    })
    .finally(() => {
      markPaging(pagingKey, false);
      runningPagings.delete(done);
    });
  runningPagings.add(done);
  return { first: Promise.race([first, done.then(() => first)]), done };
}

const runningPagings = new Set<Promise<void>>();

/**
 * Waits for every paging running now to end, failed or not. Called once the session is ending,
 * when each ends at its next page: its last request is answered before the token is revoked.
 */
export async function settleAudiencePagings(): Promise<void> {
  await Promise.all([...runningPagings].map((paging) => paging.catch(() => undefined)));
}

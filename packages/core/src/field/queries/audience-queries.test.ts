// One project's respondent list: the server's list comes page by page into the store, the read
// answers once the first page is stored and the rest fills in; a downloaded project's first read
// answers from the stored list at once.
import { afterEach, describe, expect, it, vi } from "vitest";
import { auditorService } from "../../api/field/auditor-service";
import type { AudienceListPage } from "../../api/field/audience-api";
import type { AudienceEntry, Project } from "../../api/records/types";
import type { ProjectDownload } from "../../runtime/adapters";
import { type FakeAdapterSet, configureCoreWithFakes, createOfflineDbStub, deferred, flushPromises } from "@velkor-field/test-kit";
import { queryClient } from "../../runtime/query-client";
import { queryKeys } from "../query-keys";
import { downloadStarted } from "../download/running-downloads";
import { foregroundWorkStarted } from "../foreground-work";
import { audiencePagingKey, audiencePagingStore, PAGES_PER_HEARING } from "./audience-page-in";
import { fetchProjectAudience } from "./audience-queries";
import { whileSessionEnds } from "../../api/session/session-ending";
import { fieldDataCleanup } from "../field-data-cleanup";

/**
 * Set by setUp and disposed after each test; undefined until a test has called setUp.
 */
let fakes: FakeAdapterSet | undefined;

// The query client outlives a test. A list left under the shared key would make downloadedList
// skip the stored list in the next test, since it answers only while the query has no data.
afterEach(() => {
  vi.restoreAllMocks();
  queryClient.clear();
  fakes?.dispose();
});

/**
 * The tenantId matters: with it set, listTenant returns at once and never asks the tenant
 * resolver.
 */
const project = { id: "p1", name: "Household", tenantId: "t1" } as unknown as Project;
const respondent = (id: string, name: string) => ({ id, name, projectId: "p1", projectName: "Household", status: "pending" }) as unknown as AudienceEntry;
/**
 * A null date sends the read down the fetchWithCache path, which waits for page 1; a date lets it
 * answer from the stored list.
 */
const download = (downloadedAt: string | null): ProjectDownload => ({
  projectId: "p1",
  status: downloadedAt === null ? "idle" : "ready",
  progress: downloadedAt === null ? 0 : 1,
  downloadedAt,
  lastIncrementalAt: null,
  defaultFormId: null,
  errorMessage: null,
  bytesEstimate: 0,
});
/**
 * Must name the same project and tenant that read() passes, because startPaging publishes its
 * later lists under exactly this key.
 */
const key = queryKeys.audienceProject("p1", "t1");
const names = (entries: readonly AudienceEntry[] | undefined) => entries?.map((entry) => entry.name);
/**
 * Looks in the query cache rather than at a read's promise, so it also sees lists published after
 * the read has answered.
 */
const shownNames = () => names(queryClient.getQueryData<AudienceEntry[]>(key));
const isPaging = () => audiencePagingStore.getState().paging.has(audiencePagingKey("p1", "t1"));

interface SetUp {
  downloadedAt?: string | null;
  stored?: AudienceEntry[];
  partial?: boolean;
  online?: boolean;
}

/** A server whose pages the test hands over one at a time, and a store that records the calls. */
function setUp({ downloadedAt = null, stored = [respondent("a1", "Stored")], partial = false, online = true }: SetUp = {}) {
  // Store writes in the order they happen, such as "page Fresh" and then "finish a1,a2", so a test
  // can check both the order and what was never written.
  const calls: string[] = [];
  fakes = configureCoreWithFakes({
    offlineDb: createOfflineDbStub({
      getProjectDownload: async () => download(downloadedAt),
      getAudienceForProjects: async () => stored,
      // When true, storedWholeList answers with an empty list, whatever rows are stored.
      hasPartialAudienceList: async () => partial,
      mergeAudienceListPage: async (_projectId, entries) => {
        calls.push(`page ${names(entries)?.join(",") ?? ""}`);
      },
      finishAudienceListPaging: async (_projectId, ids) => {
        calls.push(`finish ${ids.join(",")}`);
      },
      getAllSurveyDrafts: async () => [],
      getAllSubmissionCache: async () => [],
    }),
  });
  fakes.network.setConnected(online);
  const pages: ReturnType<typeof deferred<AudienceEntry[] | Error>>[] = [];
  // Pages count from 1 and are created by whichever side asks first, so the reader may wait for a
  // page before the test gives it, or find it already given. A resolved page stays resolved for
  // later readings.
  const page = (n: number) => (pages[n - 1] ??= deferred<AudienceEntry[] | Error>());
  let lastPage = 1;
  const asked: number[] = [];
  // As the service: the next page is asked for before the current one is handed over, while the
  // caller still goes on.
  vi.spyOn(auditorService, "pageAudienceListForProject").mockImplementation(async (_projectId, _name, _options, onPage, goOn) => {
    asked.push(1);
    for (let n = 1; ; n += 1) {
      const rows = await page(n).promise;
      // A failure travels as a resolved value and is thrown only here, so a page nobody awaits yet
      // cannot cause an unhandled rejection.
      if (rows instanceof Error) throw rows;
      const last = n >= lastPage;
      // When the caller stops, the page in hand is dropped without reaching onPage, and the
      // reading ends normally rather than with an error.
      if (!last && goOn !== undefined && !goOn()) return;
      if (!last) asked.push(n + 1);
      await onPage({ page: n, entries: rows, last } satisfies AudienceListPage);
      if (last) return;
    }
  });
  return {
    calls,
    asked,
    /** The server's list will have this many pages. */
    pagesOf: (count: number) => {
      lastPage = count;
    },
    // One page passes through several awaits (the store write, the draft statuses, the
    // publishing), so a single flush would not be enough before the assertions.
    give: async (n: number, rows: AudienceEntry[] | Error) => {
      page(n).resolve(rows);
      for (let turn = 0; turn < 6; turn += 1) await flushPromises();
    },
  };
}

/**
 * Goes through the query client because the paging goes on only while the query's state exists.
 * Without retries, a failure reaches the test at once.
 */
const read = () => queryClient.query({ queryKey: key, queryFn: () => fetchProjectAudience(project, "Household", "t1"), retry: false });

describe("fetchProjectAudience", () => {
  it("answers a downloaded project's first read from the stored list, then puts the server's list in its place", async () => {
    const server = setUp({ downloadedAt: "2027-01-01T00:00:00.000Z" });
    server.pagesOf(2);
    // No page has been given yet, so this answer can only come from the store.
    expect(names(await read())).toEqual(["Stored"]);
    await server.give(1, [respondent("a1", "Fresh")]);
    expect(shownNames()).toEqual(["Fresh"]);
    await server.give(2, [respondent("a2", "New")]);
    expect(server.calls).toEqual(["page Fresh", "page New", "finish a1,a2"]);
    expect(shownNames()).toEqual(["Fresh", "New"]);
  });

  it("answers a list from the server once its first page is stored; the rest fills in and the unlisted go after the last page", async () => {
    const server = setUp({ stored: [] });
    // With 10 pages per hearing this is 21 pages: lists are heard after pages 1, 10 and 20, and
    // the whole list after page 21.
    const pages = 2 * PAGES_PER_HEARING + 1;
    server.pagesOf(pages);
    let answered: AudienceEntry[] | undefined;
    void read().then((entries) => {
      answered = entries;
    });
    await flushPromises();
    expect(answered).toBeUndefined();
    await server.give(1, [respondent("r1", "One")]);
    expect(names(answered)).toEqual(["One"]);
    expect(isPaging()).toBe(true);
    for (let n = 2; n <= PAGES_PER_HEARING; n += 1) await server.give(n, [respondent(`r${String(n)}`, `N${String(n)}`)]);
    // Page 10 is the first later page to be heard; until then the query kept the one row of page
    // 1.
    expect(shownNames()).toHaveLength(PAGES_PER_HEARING);
    expect(server.calls.some((call) => call.startsWith("finish"))).toBe(false);
    for (let n = PAGES_PER_HEARING + 1; n <= pages; n += 1) await server.give(n, [respondent(`r${String(n)}`, `N${String(n)}`)]);
    expect(shownNames()).toHaveLength(pages);
    expect(server.calls.at(-1)).toBe(`finish ${Array.from({ length: pages }, (_, index) => `r${String(index + 1)}`).join(",")}`);
    expect(isPaging()).toBe(false);
  });

  it("shows the stored list with the first pages over it while a stored list is refreshed", async () => {
    const server = setUp({ stored: [respondent("a1", "Stored"), respondent("a9", "Kept")] });
    server.pagesOf(2);
    const first = read();
    await server.give(1, [respondent("a1", "Fresh")]);
    // The fetched a1 replaces the stored one in its place, and a9 stays because an unfinished list
    // cannot show that it is gone.
    expect(names(await first)).toEqual(["Fresh", "Kept"]);
    await server.give(2, [respondent("a2", "New")]);
    // The whole list holds fetched rows only, so a9 disappears now.
    expect(shownNames()).toEqual(["Fresh", "New"]);
  });

  it.each<[string, (AudienceEntry[] | Error)[], string[]]>([
    ["the first page fails: the stored list", [new Error("connection lost")], ["Stored"]],
    [
      "a later page fails: the stored list with the pages that came",
      [[respondent("a1", "Fresh")], [respondent("a2", "Page2")], new Error("connection lost")],
      ["Fresh", "Page2"],
    ],
  ])("when %s", async (_label, given, shown) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const server = setUp();
    // With 30 pages expected, no scripted page is the last. Page 2 is no hearing either, so
    // "Page2" shows only because the failure publishes the list so far.
    server.pagesOf(3 * PAGES_PER_HEARING);
    const first = read();
    for (const [index, rows] of given.entries()) await server.give(index + 1, rows);
    await first;
    expect(shownNames()).toEqual(shown);
    // Finishing with the ids of an incomplete list would remove respondents the server had not
    // listed yet.
    expect(server.calls.some((call) => call.startsWith("finish"))).toBe(false);
    expect(isPaging()).toBe(false);
  });

  it.each([
    ["offline", false],
    ["when the server fails", true],
  ])("does not take a list whose paging was cut short for the stored list, %s", async (_label, online) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const server = setUp({ partial: true, online });
    // The expectation is attached before the page fails, so the rejection is handled when it
    // comes. Awaiting the read here would hang online, as page 1 is given only afterwards.
    const failed = expect(read()).rejects.toThrow(online ? "server down" : /./);
    if (online) await server.give(1, new Error("server down"));
    await failed;
    expect(shownNames()).toBeUndefined();
  });

  it.each([
    ["a running download", downloadStarted],
    ["a sync storing its pull", foregroundWorkStarted],
  ])("stores the first page at once and the later ones after %s has ended", async (_label, started) => {
    const server = setUp({ stored: [] });
    server.pagesOf(2);
    const downloadEnded = started();
    const first = read();
    await server.give(1, [respondent("r1", "One")]);
    expect(names(await first)).toEqual(["One"]);
    await server.give(2, [respondent("r2", "Two")]);
    // Page 2 has arrived but is held in noForegroundWork, ahead of its store write.
    expect(server.calls).toEqual(["page One"]);
    downloadEnded();
    // The turns inside give were spent while page 2 was held, so storing, finishing and publishing
    // need new ones.
    for (let turn = 0; turn < 6; turn += 1) await flushPromises();
    expect(server.calls).toEqual(["page One", "page Two", "finish r1,r2"]);
    expect(shownNames()).toEqual(["One", "Two"]);
  });

  it("counts a list read again while an earlier reading runs as paging until both have ended", async () => {
    const server = setUp({ stored: [] });
    server.pagesOf(2);
    const first = read();
    await server.give(1, [respondent("r1", "One")]);
    await first;
    // The second reading gets the same scripted pages: it is handed page 1 at once and waits for page 2.
    const again = fetchProjectAudience(project, "Household", "t1");
    await again;
    expect(isPaging()).toBe(true);
    // Both readings wait on this one page. The older is superseded and ends without storing it,
    // the newer stores it and finishes, and the count falls from 2 to 0.
    await server.give(2, [respondent("r2", "Two")]);
    expect(isPaging()).toBe(false);
  });

  it("asks for no page once a sign-out begins, and the sign-out's wait ends with the page already asked for", async () => {
    const server = setUp({ stored: [] });
    server.pagesOf(4);
    const first = read();
    await server.give(1, [respondent("r1", "One")]);
    await first;
    let settled = false;
    const signOut = whileSessionEnds(async () => {
      await fieldDataCleanup.settleSync();
      settled = true;
    });
    await flushPromises();
    // Page 2 went out before the sign-out began: the sign-out waits for its answer.
    expect(settled).toBe(false);
    await server.give(2, [respondent("r2", "Two")]);
    await signOut;
    expect(settled).toBe(true);
    // Page 2's answer finds the session ending, so goOn is false before page 3 is asked for and
    // page 2 is not stored.
    expect(server.asked).toEqual([1, 2]);
    expect(server.calls).toEqual(["page One"]);
    expect(isPaging()).toBe(false);
  });

  it("stops storing pages once the query is gone (a sign-out cleared it)", async () => {
    const server = setUp({ stored: [] });
    server.pagesOf(3);
    const first = read();
    await server.give(1, [respondent("r1", "One")]);
    await first;
    // Removes the query's state, which makes the paging's goOn false when page 2 arrives.
    queryClient.clear();
    await server.give(2, [respondent("r2", "Two")]);
    await server.give(3, [respondent("r3", "Three")]);
    expect(server.calls).toEqual(["page One"]);
    // Writing data for a cleared key would create the query again, so this also shows that nothing
    // was published afterwards.
    expect(queryClient.getQueryData(key)).toBeUndefined();
    expect(isPaging()).toBe(false);
  });
});

/*
 * Runs the bulk refresh helpers and the key builders against the shared query client instead of a
 * fresh one, so cached entries, observers and query defaults would leak from test to test without
 * cleanup. Most refresh tests mount a query with an active observer, clear its fetch log, trigger
 * a refresh and then read the log and the invalidated flag. The last group makes queries and
 * mutations fail and counts the calls to the mocked error reporter.
 */
import { QueryObserver, MutationObserver } from "@tanstack/query-core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { reportError } from "../runtime/errors/monitor-holder";
import { invalidateFieldQueries, refetchActiveFieldQueries } from "./field-query-refresh";
import { queryClient } from "../runtime/query-client";
import { queryKeys } from "./query-keys";

// Vitest hoists this above the imports, so the query client is loaded with the spy in place of the
// real reporter.
vi.mock("../runtime/errors/monitor-holder", () => ({ reportError: vi.fn() }));

const unsubscribers: (() => void)[] = [];

// Observers go first, so none is still subscribed when the cache is emptied. The spy's calls are
// cleared too, because the tests assert exact call counts.
afterEach(() => {
  while (unsubscribers.length > 0) unsubscribers.pop()?.();
  queryClient.clear();
  vi.mocked(reportError).mockClear();
});

/** A screen observing a fresh query, so it is active; its fetches are logged by key. */
async function mount(queryKey: readonly unknown[], log: string[], queryFn = () => "data"): Promise<void> {
  // The same options serve the first fetch and the observer, so a later refetch runs this logging
  // function as well.
  const options = {
    queryKey,
    queryFn: () => {
      log.push(JSON.stringify(queryKey));
      return queryFn();
    },
  };
  // Fills the cache before the observer subscribes. The data is then still fresh, so subscribing
  // starts no second fetch.
  await queryClient.query(options);
  unsubscribers.push(new QueryObserver(queryClient, options).subscribe(() => undefined));
  // Drops the entry of the first fetch; what the log holds afterwards comes from the refresh under
  // test.
  log.length = 0;
}

/**
 * Reads the invalidated flag, not the age of the data. A key with no cache entry gives false.
 */
const isStale = (queryKey: readonly unknown[]) => queryClient.getQueryState(queryKey)?.isInvalidated === true;

describe("query keys", () => {
  // Ids are sorted as text, so p10 comes before p2, and a missing or null tenant becomes "all".
  it.each([
    ["projects without a tenant", queryKeys.projects(), ["projects", "all"]],
    ["projects of t1", queryKeys.projects("t1"), ["projects", "t1"]],
    ["respondents of projects, sorted", queryKeys.audienceProjects(["p2", "p1", "p10"], null), ["audience", "projects", "all", "p1", "p10", "p2"]],
    ["one project's respondents", queryKeys.audienceProject("p1", "t1"), ["audience", "project", "t1", "p1"]],
    ["messages without a tenant", queryKeys.messages(null, "c7"), ["messages", "all", "c7"]],
    ["submission overview", queryKeys.submissionOverview("u1"), ["submissions", "overview", "u1", "all"]],
    ["a form, without tenant", queryKeys.form("f1"), ["form", "f1"]],
    ["the offline queue", queryKeys.offlineQueue, ["offline-queue"]],
  ])("%s", (_label, key, expected) => {
    expect(key).toEqual(expected);
  });

  it("keeps the entries of two tenants side by side", () => {
    queryClient.setQueryData(queryKeys.projects(), ["all projects"]);
    queryClient.setQueryData(queryKeys.projects("t1"), ["t1 projects"]);
    expect(queryClient.getQueryData(queryKeys.projects())).toEqual(["all projects"]);
    expect(queryClient.getQueryData(queryKeys.projects("t1"))).toEqual(["t1 projects"]);
  });

  // Matching compares whole key elements, not characters: "audience" does not match
  // "audience-entry", while "submissions" matches both the list and the overview.
  it("reaches the overview under submissions and the unread count under notifications, not a respondent under audience", async () => {
    for (const key of [
      queryKeys.submissions("u1"),
      queryKeys.submissionOverview("u1"),
      queryKeys.notifications(),
      ["notifications", "unread-count", null],
      queryKeys.audienceEntry("a1"),
    ]) {
      queryClient.setQueryData(key, "cached");
    }
    // With refetchType "none" the entries are only marked, which is all this test reads.
    await queryClient.invalidateQueries({ queryKey: ["submissions"], refetchType: "none" });
    await queryClient.invalidateQueries({ queryKey: ["notifications"], refetchType: "none" });
    await queryClient.invalidateQueries({ queryKey: ["audience"], refetchType: "none" });
    expect(isStale(queryKeys.submissions("u1"))).toBe(true);
    expect(isStale(queryKeys.submissionOverview("u1"))).toBe(true);
    expect(isStale(["notifications", "unread-count", null])).toBe(true);
    expect(isStale(queryKeys.audienceEntry("a1"))).toBe(false);
  });
});

describe("bulk refresh of the field queries", () => {
  it("refetches the shown field queries in order and leaves a mounted form query alone", async () => {
    // Mounted in another order than the expected log, so the log shows the order of the refresh
    // and not that of mounting.
    const log: string[] = [];
    await mount(queryKeys.schedule("u1"), log);
    await mount(queryKeys.projects(), log);
    await mount(queryKeys.form("f1"), log);
    await mount(queryKeys.offlineQueue, log);
    // Cached without an observer, hence inactive: the refresh marks it stale but does not fetch
    // it.
    queryClient.setQueryData(queryKeys.performance("u1"), "not shown");

    await refetchActiveFieldQueries(queryClient);

    expect(log).toEqual(['["offline-queue"]', '["projects","all"]', '["schedule","u1","all"]']);
    expect(isStale(queryKeys.form("f1"))).toBe(false);
    expect(isStale(queryKeys.performance("u1"))).toBe(true);
  });

  it("marks field queries stale without fetching", async () => {
    const log: string[] = [];
    await mount(queryKeys.projects("t1"), log);
    await mount(queryKeys.form("f1"), log);
    await invalidateFieldQueries(queryClient);
    expect(log).toEqual([]);
    expect(isStale(queryKeys.projects("t1"))).toBe(true);
    expect(isStale(queryKeys.form("f1"))).toBe(false);
  });

  it("goes on past a failing refetch, which keeps its data", async () => {
    const log: string[] = [];
    let fail = false;
    // Without this the default single retry would run the failing function twice and put a second
    // "offline-queue" entry in the log.
    queryClient.setQueryDefaults(queryKeys.offlineQueue, { retry: false });
    await mount(queryKeys.offlineQueue, log, () => {
      if (fail) throw new Error("queue unreadable");
      return "queue";
    });
    await mount(queryKeys.projects(), log);
    // Set only after mounting, so the first fetch has stored "queue" and there is data to keep.
    fail = true;
    await refetchActiveFieldQueries(queryClient);
    // The projects entry after the failed queue shows that one rejection does not end the run.
    expect(log).toEqual(['["offline-queue"]', '["projects","all"]']);
    expect(queryClient.getQueryData(queryKeys.offlineQueue)).toBe("queue");
    expect(reportError).toHaveBeenCalledTimes(1);
    // Clearing the cache does not remove query defaults, so they are reset by hand for later
    // tests.
    queryClient.setQueryDefaults(queryKeys.offlineQueue, {});
  });
});

describe("error reporting", () => {
  it("reports a query that fails on both tries once, with the query source", async () => {
    const failure = new Error("server down");
    const queryFn = vi.fn(() => Promise.reject(failure));
    // The short retryDelay replaces the default back-off, which would hold the test up for about a
    // second.
    await expect(queryClient.query({ queryKey: ["probe"], queryFn, retryDelay: 1 })).rejects.toBe(failure);
    // Two calls are the first try and the one retry, yet the reporter is called once, after the
    // last failure.
    expect(queryFn).toHaveBeenCalledTimes(2);
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(failure, undefined, { source: "query" });
  });

  it("reports nothing when the retry succeeds", async () => {
    // Fails once, then answers, so the failure is absorbed by the retry and never becomes the
    // query's final state.
    const queryFn = vi.fn().mockRejectedValueOnce(new Error("blip")).mockResolvedValueOnce("ok");
    await expect(queryClient.query({ queryKey: ["probe"], queryFn, retryDelay: 1 })).resolves.toBe("ok");
    expect(reportError).not.toHaveBeenCalled();
  });

  it("reports a failed mutation once, without retrying it, and still fails its caller", async () => {
    const failure = new Error("refused");
    const mutationFn = vi.fn(() => Promise.reject(failure));
    const observer = new MutationObserver(queryClient, { mutationFn });
    await expect(observer.mutate(undefined)).rejects.toBe(failure);
    expect(mutationFn).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(failure, undefined, { source: "mutation" });
  });
});

/*
 * Checks the shared query client's defaults, its counts of running work and its behaviour offline.
 * The client and `onlineManager` are both shared by the tests, so the cleanup sets the connection
 * back to online and clears the cache.
 */
import { MutationObserver, onlineManager } from "@tanstack/query-core";
import { afterEach, expect, it } from "vitest";
import { queryClient } from "./query-client";

afterEach(() => {
  onlineManager.setOnline(true);
  queryClient.clear();
});

it("keeps data fresh for a minute, retries a query once and never a mutation", () => {
  const { queries, mutations } = queryClient.getDefaultOptions();
  expect(queries).toMatchObject({ staleTime: 60_000, retry: 1, refetchOnMount: true });
  expect(mutations).toMatchObject({ retry: false });
});

it("reports no fetches and no mutations when idle, and counts a running fetch", async () => {
  expect(queryClient.isFetching()).toBe(0);
  expect(queryClient.isMutating()).toBe(0);
  // The query function replaces this placeholder with its promise's `resolve`, so the fetch runs
  // until the test calls `finish`.
  let finish: (value: string) => void = () => undefined;
  const pending = queryClient.query({ queryKey: ["probe"], queryFn: () => new Promise<string>((resolve) => (finish = resolve)) });
  expect(queryClient.isFetching()).toBe(1);
  finish("done");
  await expect(pending).resolves.toBe("done");
  expect(queryClient.isFetching()).toBe(0);
});

it("runs queries and mutations while the connection reads offline: the services queue or read locally themselves", async () => {
  // Under the library's default network mode both calls would pause here and the awaits would
  // hang; "always" lets them run.
  onlineManager.setOnline(false);
  await expect(queryClient.query({ queryKey: ["offline-probe"], queryFn: () => Promise.resolve("local") })).resolves.toBe("local");
  const mutation = new MutationObserver(queryClient, { mutationFn: (value: string) => Promise.resolve(`queued ${value}`) });
  await expect(mutation.mutate("status")).resolves.toBe("queued status");
});

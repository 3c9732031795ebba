/*
 * Pins the defaults of the shared query client and its idle and running counters. The cache is
 * cleared after each test because the client is one shared instance, and the counters are expected
 * to start at 0.
 */
import { afterEach, expect, it } from "vitest";
import { queryClient } from "./query-client";

afterEach(() => {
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
  // The query function swaps this placeholder for the promise's own resolver, which lets the test
  // hold the fetch open while it reads the counter.
  let finish: (value: string) => void = () => undefined;
  const pending = queryClient.query({ queryKey: ["probe"], queryFn: () => new Promise<string>((resolve) => (finish = resolve)) });
  expect(queryClient.isFetching()).toBe(1);
  finish("done");
  await expect(pending).resolves.toBe("done");
  expect(queryClient.isFetching()).toBe(0);
});

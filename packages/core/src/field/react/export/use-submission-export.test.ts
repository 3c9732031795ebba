// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { deferred, jsonReply } from "@velkor-field/test-kit";
import {
  type ExportTestSet,
  ORG,
  configureExportTest,
  exportTable,
} from "../../export/testing/export-test-setup";
import type { FakeExportBehaviour } from "../../export/testing/fake-export-adapter";
import { useSubmissionExport } from "./use-submission-export";

/**
 * Kept outside the tests so that the hook below can dispose of it even when a test fails midway.
 */
let set: ExportTestSet | undefined;

// Views are unmounted first, so the hook's unsubscribing and aborting run before the set they rely
// on is disposed.
afterEach(() => {
  cleanup();
  set?.dispose();
  set = undefined;
});

/**
 * Seeds one table with a single row, which is why a successful export reports a `recordCount` of
 * 1.
 */
async function setUp(behaviour: FakeExportBehaviour = {}): Promise<ExportTestSet> {
  set = await configureExportTest({ behaviour });
  set.tables = [exportTable("submissions_cache", [{ id: "s1", project_id: "p1", json: "{}" }])];
  return set;
}

/**
 * The organization travels through the props, so a rerender can switch it within the same mounted
 * hook.
 */
function renderCard(organizationId: string | null = ORG) {
  return renderHook(({ id }) => useSubmissionExport(id), { initialProps: { id: organizationId } });
}

/**
 * The hook starts offline and learns of the connection from a promise, so a card is not available
 * on its first render.
 */
async function availableCard(organizationId: string | null = ORG) {
  const card = renderCard(organizationId);
  await waitFor(() => {
    expect(card.result.current.available).toBe(true);
  });
  return card;
}

describe("useSubmissionExport", () => {
  it("runs one export for a double start and shows its result", async () => {
    // Holds the archive step between its two progress reports, so the state in the middle of a run
    // can be observed.
    const gate = deferred();
    const test = await setUp({
      archive: async ({ onProgress }) => {
        onProgress(0.5);
        await gate.promise;
        onProgress(1);
      },
    });
    const card = await availableCard();
    // Both starts fall in one `act`, before a new render, so the second is turned away by the
    // hook's ref and not by the `busy` state.
    act(() => {
      card.result.current.start();
      card.result.current.start();
    });
    expect(card.result.current.busy).toBe(true);
    await waitFor(() => {
      // The reported fraction 0.5 appears as 50 of 100.
      expect(card.result.current.progress).toEqual({ phase: "encrypt", completed: 50, total: 100 });
    });
    gate.resolve();
    await waitFor(() => {
      expect(card.result.current.busy).toBe(false);
    });
    expect(test.exporter.sessions).toHaveLength(1);
    expect(card.result.current).toMatchObject({ progress: null, error: null, diagnostic: null, result: { missingMediaCount: 0, recordCount: 1 } });
  });

  it("turns unavailable on a missing password until retry", async () => {
    const test = await setUp();
    // This reply surfaces as the missing-password failure, the one failure that also makes the
    // card unavailable.
    test.server.reply(jsonReply(409, { success: false, message: "No export password" }));
    const card = await availableCard();
    act(() => {
      card.result.current.start();
    });
    await waitFor(() => {
      expect(card.result.current.busy).toBe(false);
    });
    expect(card.result.current).toMatchObject({
      available: false,
      unavailableReason: "exportPasswordMissing",
      error: "exportPasswordMissing",
      diagnostic: null,
    });
    act(() => {
      card.result.current.retry();
    });
    // Retrying only clears the block and the error; it starts no new export.
    expect(card.result.current).toMatchObject({ available: true, error: null });
  });

  it("becomes available when a connection is reported to a card shown offline", async () => {
    const test = await setUp();
    test.fakes.network.setConnected(false);
    const card = renderCard();
    // Lets the pending answer to `isConnected` arrive, so that the later change is what turns the
    // card online.
    await act(async () => {
      await Promise.resolve();
    });
    expect(card.result.current).toMatchObject({ available: false, unavailableReason: "exportOffline" });
    act(() => {
      test.fakes.network.setConnected(true);
    });
    expect(card.result.current.available).toBe(true);
  });

  it("aborts the running export silently when the organization changes", async () => {
    const test = await setUp({
      // This archive settles only through the abort signal, so the run cannot end in any other
      // way.
      archive: ({ signal }) =>
        new Promise((_resolve, reject) => {
          signal.addEventListener("abort", () => reject(new Error("zip aborted")), { once: true });
        }),
    });
    const card = await availableCard();
    act(() => {
      card.result.current.start();
    });
    // The switch must come while the archive is under way, otherwise there would be nothing to
    // interrupt.
    await waitFor(() => {
      expect(test.exporter.sessions[0]?.calls).toContain("archive");
    });
    // A new id changes the hook's key; the cleanup of the effect tied to that key aborts the run,
    // and an aborted run reports no failure.
    card.rerender({ id: "another-org" });
    await waitFor(() => {
      expect(card.result.current.busy).toBe(false);
    });
    expect(card.result.current).toMatchObject({ error: null, diagnostic: null, result: null, progress: null });
    expect(test.exporter.last().cleanedUp).toBe(true);
  });

  it("shows the error key and the diagnostic line of a failed snapshot", async () => {
    const test = await setUp();
    // The text parses as JSON but yields no queue document, which makes the snapshot fail.
    test.seedQueue("null");
    const card = await availableCard();
    act(() => {
      card.result.current.start();
    });
    await waitFor(() => {
      expect(card.result.current.error).toBe("exportQueueInvalid");
    });
    expect(card.result.current.diagnostic).toBe("EXPORT_QUEUE_INVALID / upload-queue / export-check");
    // An ordinary failure does not block another attempt.
    expect(card.result.current.available).toBe(true);
  });

  it("runs the export without an organization, which asks for one", async () => {
    await setUp();
    const card = renderCard(null);
    expect(card.result.current).toMatchObject({ available: false, unavailableReason: "exportSelectOrganization" });
    // `start` does not look at `available`; the export itself rejects the missing organization.
    act(() => {
      card.result.current.start();
    });
    await waitFor(() => {
      expect(card.result.current.error).toBe("exportSelectOrganization");
    });
  });

  it("shows the generic failure to a second card while another export runs", async () => {
    const gate = deferred();
    await setUp({ archive: () => gate.promise });
    // Each card has its own ref, so the second start gets past the hook's guard and is refused by
    // the export behind it.
    const first = await availableCard();
    const second = await availableCard();
    act(() => {
      first.result.current.start();
    });
    await waitFor(() => {
      expect(first.result.current.progress?.phase).toBe("encrypt");
    });
    act(() => {
      second.result.current.start();
    });
    await waitFor(() => {
      expect(second.result.current.error).toBe("exportFailed");
    });
    // The refused start must leave the first run intact, which then finishes with a result.
    gate.resolve();
    await waitFor(() => {
      expect(first.result.current.result).not.toBeNull();
    });
  });

  it("aborts the running export when the card goes away", async () => {
    const test = await setUp({
      archive: ({ signal }) =>
        new Promise((_resolve, reject) => {
          signal.addEventListener("abort", () => reject(new Error("zip aborted")), { once: true });
        }),
    });
    const card = await availableCard();
    act(() => {
      card.result.current.start();
    });
    await waitFor(() => {
      expect(test.exporter.sessions[0]?.calls).toContain("archive");
    });
    card.unmount();
    await waitFor(() => {
      expect(test.exporter.last().cleanedUp).toBe(true);
    });
    // Unmounting has to remove the network subscription as well as abort the run.
    expect(test.fakes.network.listenerCount()).toBe(0);
  });
});

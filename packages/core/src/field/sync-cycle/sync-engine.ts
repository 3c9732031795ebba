// Decides when sync cycles run: one at a time and at most one queued, with a doubling retry
// delay after cycles that leave retryable failures. Each activation (a signed-in, unlocked
// session) has its own cancelled flag; the running, queued and retry state outlive it.
import type { QueryClient } from "@tanstack/query-core";
import { getAdapters } from "../../runtime/configuration";
import { isNetworkConnected } from "../../runtime/network-checks";
import { withExportCoordinatedSync } from "../../runtime/storage-barrier";
import { auditorStore } from "../auditor-store";
import { trackFieldSync } from "../field-sync-tracking";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { syncDebugLog } from "../sync-debug";
import { runSyncCycle } from "./run-sync-cycle";

export const FIRST_RETRY_DELAY_MS = 5000;
export const MAX_RETRY_DELAY_MS = 60_000;

export type SyncTrigger = "mount" | "network-online" | "app-active" | "new-upload-work" | "upload-retry" | "queued-work";

interface Activation {
  cancelled: boolean;
  readonly stops: (() => void)[];
}

export interface SyncEngine {
  /** Ends any earlier activation, runs a "mount" cycle and listens for the other triggers. */
  activate(): void;
  /** A running cycle is not interrupted; a pending retry is dropped. */
  deactivate(): void;
}

export function createSyncEngine(client: QueryClient): SyncEngine {
  let running = false;
  let queued = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryDelay = FIRST_RETRY_DELAY_MS;
  let current: Activation | null = null;

  function clearRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  async function scheduleRetry(activation: Activation, retryPending: boolean): Promise<void> {
    if (retryPending && !activation.cancelled && (await isNetworkConnected()) && !activation.cancelled) {
      const delay = retryDelay;
      retryTimer = setTimeout(() => {
        retryTimer = null;
        trigger(activation, "upload-retry");
      }, delay);
      retryDelay = Math.min(delay * 2, MAX_RETRY_DELAY_MS);
      return;
    }
    retryDelay = FIRST_RETRY_DELAY_MS;
  }

  async function runCycle(activation: Activation, reason: SyncTrigger): Promise<void> {
    try {
      const result = await trackFieldSync(withExportCoordinatedSync(() => runSyncCycle(client, reason)));
      await scheduleRetry(activation, result.retryPending);
    } catch (error) {
      retryDelay = FIRST_RETRY_DELAY_MS;
      syncDebugLog("engine cycle failed", error);
    } finally {
      running = false;
      if (queued) {
        queued = false;
        // The activation live now, which may be a newer one than the cycle's.
        if (current && !current.cancelled) trigger(current, "queued-work");
      }
    }
  }

  function trigger(activation: Activation, reason: SyncTrigger): void {
    if (activation.cancelled) return;
    if (running) {
      queued = true;
      syncDebugLog(`trigger '${reason}' queued — a cycle is already running`);
      return;
    }
    clearRetry();
    running = true;
    void runCycle(activation, reason);
  }

  function deactivate(): void {
    if (!current) return;
    current.cancelled = true;
    for (const stop of current.stops.splice(0)) stop();
    current = null;
    clearRetry();
  }

  function activate(): void {
    deactivate();
    const activation: Activation = { cancelled: false, stops: [] };
    current = activation;
    trigger(activation, "mount");
    const { network, appState } = getAdapters();
    activation.stops.push(
      network.subscribe((connected) => {
        syncDebugLog(`network adapter reports isConnected=${String(connected)}`);
        if (connected) trigger(activation, "network-online");
        else auditorStore.getState().setSyncStatus("offline");
      }),
      appState.subscribe((active) => {
        syncDebugLog(`appState adapter reports isActive=${String(active)}`);
        if (active) trigger(activation, "app-active");
      }),
      syncQueueStorage.subscribeToUploadWork(() => {
        trigger(activation, "new-upload-work");
      }),
    );
  }

  return { activate, deactivate };
}

// Decides when the monitor uploads and what: batches of at most ten events,
// holds for events the server did not take, and exponential backoff after
// failed flushes. At most one flush runs at a time.
import type { ErrorEventRecord, ErrorEventSettings } from "./error-event";
import type { FetchFunction } from "./monitor-hooks";
import type { OutboxState } from "./outbox-state";
import { repairRejected } from "./upload-acknowledgement";
import { uploadBatch } from "./upload-transport";

export const BATCH_SIZE = 10;
const BATCH_BYTES = 400000;
const HOLD_TIME = 60000;
const BACKOFF_LIMIT = 60000;
const SAME_HEAD_FAILURES_BEFORE_HOLD = 3;

/** No flush starts for this long after the `failures`-th failed flush in a row. */
export function backoffDelay(failures: number): number {
  return Math.min(BACKOFF_LIMIT, 1000 * 2 ** Math.min(failures, 6));
}

export interface FlushSchedulerOptions {
  state: OutboxState;
  settings: ErrorEventSettings & { endpoint: () => string | null | undefined };
  sendFetch: FetchFunction | undefined;
  isStopped: () => boolean;
  /** Called after a successful batch with the storage failures not reported yet. */
  reportStorageFailures: (failures: number) => void;
}

export interface FlushScheduler {
  /** Runs one flush; never rejects. */
  flush(): Promise<void>;
  readonly isHydrated: boolean;
  /** Hydration has finished: flushes may send from now on. */
  markHydrated(): void;
  /** Starts a flush when a capture leaves a full batch pending. */
  noteCaptured(): void;
  /** Lifts the backoff wait; the count of failures stays. */
  liftBackoff(): void;
}

export function createFlushScheduler(options: FlushSchedulerOptions): FlushScheduler {
  const { state, settings, sendFetch, isStopped } = options;
  let isFlushing = false;
  let isHydrated = false;
  let failureCount = 0;
  let nextFlushAt = 0;
  let failedHead: string | undefined;
  let sameHeadFailures = 0;

  function eligibleEvents(): ErrorEventRecord[] {
    const now = Date.now();
    return state.pending.filter((event) => state.isEligible(event, now));
  }

  function canSend(): boolean {
    const eligible = eligibleEvents();
    return eligible.length >= BATCH_SIZE || eligible.some((event) => state.isMarked(event.event_id));
  }

  function hold(events: readonly ErrorEventRecord[]): void {
    state.hold(events, Date.now() + HOLD_TIME);
  }

  function pickBatch(): ErrorEventRecord[] {
    const eligible = eligibleEvents();
    const candidates = (eligible.length >= BATCH_SIZE ? eligible : eligible.filter((event) => state.isMarked(event.event_id))).slice(
      0,
      BATCH_SIZE,
    );
    // Candidates left out by the size limit stay marked and go in the next batch.
    state.mark(candidates);
    const batch: ErrorEventRecord[] = [];
    let total = 0;
    for (const event of candidates) {
      const size = state.estimate(event);
      if (batch.length > 0 && total + size > BATCH_BYTES) break;
      batch.push(event);
      total += size;
    }
    return batch;
  }

  function applyRepairs(batch: readonly ErrorEventRecord[], rejected: unknown): void {
    for (const repaired of repairRejected(batch, rejected, settings)) state.replace(repaired);
  }

  function noteBatchSettled(): void {
    failedHead = undefined;
    sameHeadFailures = 0;
  }

  // A batch that keeps failing must not block the events behind it.
  function noteBatchFailed(batch: readonly ErrorEventRecord[]): void {
    const head = batch[0]?.event_id;
    if (head === undefined) return;
    sameHeadFailures = head === failedHead ? sameHeadFailures + 1 : 1;
    failedHead = head;
    if (sameHeadFailures >= SAME_HEAD_FAILURES_BEFORE_HOLD) {
      hold(batch);
      noteBatchSettled();
    }
  }

  async function sendBatch(url: string): Promise<void> {
    const batch = pickBatch();
    if (batch.length === 0) return;
    try {
      const result = await uploadBatch(sendFetch, url, batch, () => state.drainWrites());
      if (result.outcome === "refused") {
        try {
          applyRepairs(batch, result.rejected);
        } catch {
          // A failed repair leaves the events as they were.
        }
        hold(batch);
        noteBatchSettled();
        return;
      }
      applyRepairs(batch, result.rejected);
      await state.accept(result.acceptedIds);
      const accepted = new Set(result.acceptedIds);
      hold(batch.filter((event) => !accepted.has(event.event_id)));
      failureCount = 0;
      nextFlushAt = 0;
      noteBatchSettled();
      const failures = state.takeStorageFailures();
      if (failures > 0) options.reportStorageFailures(failures);
      await state.merge();
    } catch (failure) {
      noteBatchFailed(batch);
      throw failure;
    }
  }

  async function flush(): Promise<void> {
    if (isStopped() || isFlushing || !isHydrated || Date.now() < nextFlushAt) return;
    isFlushing = true;
    try {
      await state.merge();
      let url: string | null | undefined;
      try {
        url = settings.endpoint();
      } catch {
        // Not known yet: the events wait, and this is no failure.
        return;
      }
      if (!url) return;
      while (!isStopped() && canSend()) await sendBatch(url);
    } catch {
      failureCount += 1;
      nextFlushAt = Date.now() + backoffDelay(failureCount);
    } finally {
      isFlushing = false;
    }
  }

  return {
    flush,
    get isHydrated() {
      return isHydrated;
    },
    markHydrated() {
      isHydrated = true;
    },
    noteCaptured() {
      if (isHydrated && state.pending.length >= BATCH_SIZE) void flush();
    },
    liftBackoff() {
      nextFlushAt = 0;
    },
  };
}

// Collects error events from the whole client, keeps them in a persistent
// outbox so none is lost across restarts, and uploads them in small batches.
import { bugReportSessionEpoch, recordBugReportError } from "./bug-report-history";
import {
  type ErrorEventKind,
  type ErrorEventRecord,
  normalizeErrorEvent,
  SCRIPT_ERROR_KIND,
  uuid,
} from "./error-event";
import { isErrorObject, readField, redactErrorText, sanitizeErrorValue } from "./error-redaction";
import { createConsoleHook, createRequestHook, type FetchFunction } from "./monitor-hooks";
import { OUTBOX_MAX_BYTES, OUTBOX_MAX_EVENTS, selectEventsToDrop } from "./outbox-bound";
import { readAcknowledgement } from "./upload-acknowledgement";
import { compactJson } from "./text-units";
import { isRecord } from "../is-record";

/** The persistent store of events, keyed by `event_id`. */
export interface ErrorOutbox {
  /** Every stored value; an unreadable entry comes back as a recovery record. */
  list(): Promise<unknown[]>;
  put(events: ErrorEventRecord[]): Promise<void>;
  remove(eventIds: string[]): Promise<void>;
}

/** Used only to migrate the legacy single-key outbox. */
export interface LegacyOutboxStorage {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem?(key: string): void | Promise<void>;
}

export interface ErrorMonitorSettings {
  app: string;
  /** Full URL of the upload endpoint, asked at every flush; may throw until it is known. */
  endpoint: () => string | null | undefined;
  version?: string;
  commit?: string;
  device?: Record<string, unknown>;
  browser?: Record<string, unknown>;
  storage?: LegacyOutboxStorage;
  outbox?: ErrorOutbox;
  context?: () => Record<string, unknown> | null | undefined;
}

export interface ErrorMonitor {
  capture(error: unknown, kind?: ErrorEventKind, extra?: Record<string, unknown>, epoch?: number): void;
  flush(): Promise<void>;
  flushPending(): Promise<void>;
  readonly hydrated: Promise<void>;
  readonly pendingCount: number;
  stop(): void;
}

export const LEGACY_OUTBOX_KEY = "velkor-error-outbox-v1";
const BATCH_SIZE = 10;
const BATCH_BYTES = 400000;
const TIMER_PERIOD = 3000;
const REQUEST_TIMEOUT = 10000;
const HOLD_TIME = 60000;
const BACKOFF_LIMIT = 60000;
const REPAIRED_CODE = "client_report_repaired";
const SAME_HEAD_FAILURES_BEFORE_HOLD = 3;
// Room kept for the counter event when the outbox bound drops events.
const COUNTER_RESERVE = { maxEvents: 1, maxBytes: 6000 };

class UploadFailure extends Error {}

function byTimeThenId(a: ErrorEventRecord, b: ErrorEventRecord): number {
  if (a.occurred_at !== b.occurred_at) return a.occurred_at < b.occurred_at ? -1 : 1;
  if (a.event_id === b.event_id) return 0;
  return a.event_id < b.event_id ? -1 : 1;
}

export function createErrorMonitor(settings: ErrorMonitorSettings): ErrorMonitor {
  const outbox = settings.outbox;
  let pendingEvents: ErrorEventRecord[] = [];
  const unsavedEvents = new Map<string, ErrorEventRecord>();
  const markedIds = new Set<string>();
  const liveIds = new Set<string>();
  const heldUntil = new Map<string, number>();
  const acceptedIds = new Set<string>();
  const droppedIds = new Set<string>();
  let isFlushing = false;
  let isHydrated = false;
  let isStopped = false;
  let failureCount = 0;
  let nextFlushAt = 0;
  let storageFailureCount = 0;
  let writeChain: Promise<void> = Promise.resolve();
  let failedHead: string | undefined;
  let sameHeadFailures = 0;
  let counterId: string | undefined;
  let counterDropped = 0;
  const sizes = new WeakMap<ErrorEventRecord, number>();

  const sendFetch = globalThis.fetch as FetchFunction | undefined;
  const previousConsoleError = console.error;

  function normalize(candidate: unknown): ErrorEventRecord {
    return normalizeErrorEvent(candidate, settings);
  }

  function estimate(event: ErrorEventRecord): number {
    let size = sizes.get(event);
    if (size === undefined) {
      size = 3 * (compactJson(event) ?? "").length;
      sizes.set(event, size);
    }
    return size;
  }

  // ---- write chain -------------------------------------------------------

  function queueWrite(): void {
    writeChain = writeChain.then(async () => {
      if (!outbox || unsavedEvents.size === 0) return;
      const snapshot = [...unsavedEvents.values()];
      try {
        await outbox.put(snapshot);
        // An event replaced during the write stays unsaved.
        for (const event of snapshot) if (unsavedEvents.get(event.event_id) === event) unsavedEvents.delete(event.event_id);
      } catch {
        storageFailureCount += 1;
      }
    });
  }

  function queueRemoval(ids: string[]): void {
    writeChain = writeChain.then(async () => {
      if (!outbox || ids.length === 0) return;
      try {
        await outbox.remove(ids);
      } catch {
        storageFailureCount += 1;
      }
    });
  }

  function save(events: ErrorEventRecord[]): void {
    for (const event of events) unsavedEvents.set(event.event_id, event);
    if (outbox && unsavedEvents.size > 0) queueWrite();
  }

  function persistUnsaved(): Promise<void> {
    if (outbox && unsavedEvents.size > 0) queueWrite();
    return writeChain;
  }

  async function drainWrites(): Promise<void> {
    let tail: Promise<void>;
    do {
      tail = writeChain;
      await tail;
    } while (tail !== writeChain);
  }

  // ---- outbox bound ------------------------------------------------------

  function enforceBound(): void {
    const counterPending = counterId !== undefined && pendingEvents.some((event) => event.event_id === counterId);
    const dropped = selectEventsToDrop(
      pendingEvents,
      estimate,
      (event) => event.event_id === counterId,
      { maxEvents: OUTBOX_MAX_EVENTS, maxBytes: OUTBOX_MAX_BYTES },
      counterPending ? undefined : COUNTER_RESERVE,
    );
    if (dropped.length === 0) return;
    const gone = new Set(dropped);
    pendingEvents = pendingEvents.filter((event) => !gone.has(event.event_id));
    for (const id of dropped) {
      droppedIds.add(id);
      unsavedEvents.delete(id);
      markedIds.delete(id);
      heldUntil.delete(id);
      liveIds.delete(id);
    }
    queueRemoval(dropped);
    counterDropped = counterPending ? counterDropped + dropped.length : dropped.length;
    const counter = normalize({
      event_id: counterPending ? counterId : uuid(),
      kind: "monitor",
      message: "Error outbox limit reached; oldest events were dropped",
      occurred_at: new Date().toISOString(),
      detail: { dropped_events: counterDropped },
    });
    if (counterPending) pendingEvents = pendingEvents.map((event) => (event.event_id === counter.event_id ? counter : event));
    else {
      counterId = counter.event_id;
      liveIds.add(counter.event_id);
      pendingEvents.push(counter);
    }
    save([counter]);
  }

  // ---- merge and hydration -----------------------------------------------

  function isRetired(id: string): boolean {
    return acceptedIds.has(id) || droppedIds.has(id);
  }

  async function mergeStored(): Promise<void> {
    await persistUnsaved();
    if (!outbox) return;
    try {
      const listed = await outbox.list();
      const merged = new Map<string, ErrorEventRecord>();
      for (const event of pendingEvents) if (!isRetired(event.event_id)) merged.set(event.event_id, event);
      const changed: ErrorEventRecord[] = [];
      const stale: string[] = [];
      for (const value of listed) {
        const event = normalize(value);
        if (isRetired(event.event_id)) continue;
        merged.set(event.event_id, event);
        if (compactJson(event) !== compactJson(value)) changed.push(event);
        const oldId = isRecord(value) ? value.event_id : undefined;
        if (typeof oldId === "string" && oldId !== event.event_id) stale.push(oldId);
      }
      for (const [id, event] of unsavedEvents) if (!isRetired(id)) merged.set(id, event);
      pendingEvents = [...merged.values()].sort(byTimeThenId);
      try {
        if (changed.length > 0) {
          await outbox.put(changed);
          if (stale.length > 0) await outbox.remove(stale);
        }
      } finally {
        enforceBound();
      }
    } catch {
      storageFailureCount += 1;
    }
  }

  async function migrateLegacyOutbox(storage: LegacyOutboxStorage, store: ErrorOutbox): Promise<void> {
    try {
      const raw = await storage.getItem(LEGACY_OUTBOX_KEY);
      if (typeof raw !== "string" || raw === "") return;
      let legacy: unknown[];
      try {
        const parsed: unknown = JSON.parse(raw);
        legacy = Array.isArray(parsed) ? (parsed as unknown[]) : [parsed];
      } catch {
        const backupKey = `${LEGACY_OUTBOX_KEY}-recovery-${uuid()}`;
        await storage.setItem(backupKey, redactErrorText(raw));
        legacy = [
          { message: "Recovered unreadable error outbox", kind: "monitor", detail: { original: raw, backup_key: backupKey } },
        ];
      }
      await store.put(legacy.map(normalize));
      if (storage.removeItem) await storage.removeItem(LEGACY_OUTBOX_KEY);
    } catch {
      storageFailureCount += 1;
    }
  }

  async function hydrate(): Promise<void> {
    if (settings.storage && outbox) await migrateLegacyOutbox(settings.storage, outbox);
    await mergeStored();
    for (const event of pendingEvents) if (!liveIds.has(event.event_id)) markedIds.add(event.event_id);
    isHydrated = true;
    void flush();
  }

  // ---- sending -----------------------------------------------------------

  function isEligible(event: ErrorEventRecord, now: number): boolean {
    return !acceptedIds.has(event.event_id) && (heldUntil.get(event.event_id) ?? 0) <= now;
  }

  function eligibleEvents(): ErrorEventRecord[] {
    const now = Date.now();
    return pendingEvents.filter((event) => isEligible(event, now));
  }

  function canSend(): boolean {
    const eligible = eligibleEvents();
    return eligible.length >= BATCH_SIZE || eligible.some((event) => markedIds.has(event.event_id));
  }

  function hold(events: ErrorEventRecord[]): void {
    const until = Date.now() + HOLD_TIME;
    for (const event of events) heldUntil.set(event.event_id, until);
  }

  function pickBatch(): ErrorEventRecord[] {
    const eligible = eligibleEvents();
    const candidates = (eligible.length >= BATCH_SIZE ? eligible : eligible.filter((event) => markedIds.has(event.event_id))).slice(
      0,
      BATCH_SIZE,
    );
    for (const event of candidates) markedIds.add(event.event_id);
    const batch: ErrorEventRecord[] = [];
    let total = 0;
    for (const event of candidates) {
      const size = estimate(event);
      if (batch.length > 0 && total + size > BATCH_BYTES) break;
      batch.push(event);
      total += size;
    }
    return batch;
  }

  function repairRejected(batch: ErrorEventRecord[], rejected: unknown): void {
    if (!Array.isArray(rejected)) return;
    for (const entry of rejected as unknown[]) {
      if (!isRecord(entry) || typeof entry.event_id !== "string") continue;
      const original = batch.find((event) => event.event_id === entry.event_id);
      if (!original || original.error_code === REPAIRED_CODE) continue;
      const repaired = normalizeErrorEvent(
        {
          event_id: original.event_id,
          kind: "monitor",
          message: "Recovered rejected client error report",
          error_code: REPAIRED_CODE,
          occurred_at: original.occurred_at,
          detail: { original_report: original, validation_errors: entry.errors },
        },
        { app: settings.app, version: settings.version, commit: settings.commit },
      );
      pendingEvents = pendingEvents.map((event) => (event.event_id === repaired.event_id ? repaired : event));
      save([repaired]);
    }
  }

  function noteBatchSettled(): void {
    failedHead = undefined;
    sameHeadFailures = 0;
  }

  // A batch that keeps failing must not block the events behind it.
  function noteBatchFailed(batch: ErrorEventRecord[]): void {
    const head = batch[0]?.event_id;
    if (head === undefined) return;
    sameHeadFailures = head === failedHead ? sameHeadFailures + 1 : 1;
    failedHead = head;
    if (sameHeadFailures >= SAME_HEAD_FAILURES_BEFORE_HOLD) {
      hold(batch);
      noteBatchSettled();
    }
  }

  async function readJson(response: Response, aborted: Promise<never>): Promise<unknown> {
    try {
      return await Promise.race([response.json() as Promise<unknown>, aborted]);
    } catch {
      return undefined;
    }
  }

  async function sendBatch(url: string): Promise<void> {
    const batch = pickBatch();
    if (batch.length === 0) return;
    const controller = new AbortController();
    const aborted = new Promise<never>((_resolve, reject) => {
      controller.signal.addEventListener("abort", () => reject(new UploadFailure("Error upload timed out")), { once: true });
    });
    aborted.catch(() => undefined);
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT);
    try {
      await Promise.race([drainWrites(), aborted]);
      if (!sendFetch) throw new UploadFailure("No request function");
      const response = await Promise.race([
        sendFetch(url, {
          method: "POST",
          headers: { "Content-Type": "application/json", Accept: "application/json" },
          body: JSON.stringify({ events: batch }),
          signal: controller.signal,
        }),
        aborted,
      ]);
      if (response.status === 422) {
        const body = await readJson(response, aborted);
        try {
          repairRejected(batch, isRecord(body) ? body.rejected : undefined);
        } catch {
          // A failed repair leaves the events as they were.
        }
        hold(batch);
        noteBatchSettled();
        return;
      }
      if (response.status !== 202) throw new UploadFailure(`Error upload answered ${response.status}`);
      const acknowledgement = readAcknowledgement(
        await readJson(response, aborted),
        batch.map((event) => event.event_id),
      );
      if (acknowledgement.outcome === "invalid") throw new UploadFailure("Invalid error upload acknowledgement");
      if (acknowledgement.outcome === "refused") {
        repairRejected(batch, acknowledgement.rejected);
        hold(batch);
        noteBatchSettled();
        return;
      }
      repairRejected(batch, acknowledgement.rejected);
      const accepted = acknowledgement.acceptedIds;
      if (outbox) {
        await drainWrites();
        await outbox.remove(accepted);
      }
      const acceptedSet = new Set(accepted);
      for (const id of accepted) {
        acceptedIds.add(id);
        markedIds.delete(id);
        unsavedEvents.delete(id);
        heldUntil.delete(id);
      }
      pendingEvents = pendingEvents.filter((event) => !acceptedSet.has(event.event_id));
      hold(batch.filter((event) => !acceptedSet.has(event.event_id)));
      failureCount = 0;
      nextFlushAt = 0;
      noteBatchSettled();
      if (storageFailureCount > 0) {
        const failures = storageFailureCount;
        storageFailureCount = 0;
        capture("Error reporter storage was unavailable", "monitor", { storage_failures: failures });
      }
      await mergeStored();
    } catch (failure) {
      noteBatchFailed(batch);
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }

  async function flush(): Promise<void> {
    if (isStopped || isFlushing || !isHydrated || Date.now() < nextFlushAt) return;
    isFlushing = true;
    try {
      await mergeStored();
      let url: string | null | undefined;
      try {
        url = settings.endpoint();
      } catch {
        return;
      }
      if (!url) return;
      while (!isStopped && canSend()) await sendBatch(url);
    } catch {
      failureCount += 1;
      nextFlushAt = Date.now() + Math.min(BACKOFF_LIMIT, 1000 * 2 ** Math.min(failureCount, 6));
    } finally {
      isFlushing = false;
    }
  }

  async function flushPending(): Promise<void> {
    try {
      if (!isHydrated) await hydrated;
      await mergeStored();
      for (const event of pendingEvents) markedIds.add(event.event_id);
      nextFlushAt = 0;
      await flush();
    } catch {
      // Never rejects.
    }
  }

  // ---- capture -----------------------------------------------------------

  function buildEvent(error: unknown, kind: ErrorEventKind, extra: Record<string, unknown>): ErrorEventRecord {
    let message: unknown;
    if (isErrorObject(error)) message = readField(error, "message");
    else if (typeof error === "string") message = error;
    else message = compactJson(sanitizeErrorValue(error));
    let context: unknown;
    if (settings.context) {
      try {
        context = settings.context() ?? {};
      } catch {
        context = { unavailable: true };
      }
    }
    let errorCode: unknown;
    if (typeof error === "object" && error !== null) {
      const code = readField(error, "code");
      errorCode = code ?? readField(error, "status");
    }
    const detail: Record<string, unknown> = { error, ...extra };
    if (settings.context) detail.context = context;
    return normalize({
      event_id: uuid(),
      app: settings.app,
      kind,
      message,
      error_code: errorCode,
      detail,
      app_version: settings.version,
      commit: settings.commit,
      device: settings.device ?? ({}),
      browser: settings.browser ?? ({}),
      occurred_at: new Date().toISOString(),
    });
  }

  function capture(
    error: unknown,
    kind: ErrorEventKind = SCRIPT_ERROR_KIND,
    extra: Record<string, unknown> = {},
    epoch: number = bugReportSessionEpoch(),
  ): void {
    if (isStopped) return;
    try {
      recordBugReportError(error, kind, epoch);
    } catch {
      // The history is independent of the event.
    }
    try {
      let event: ErrorEventRecord;
      try {
        event = buildEvent(error, kind, extra);
      } catch {
        event = normalize({ message: "Error could not be serialized", kind: "monitor", detail: { source: kind } });
      }
      liveIds.add(event.event_id);
      pendingEvents.push(event);
      save([event]);
      enforceBound();
      if (isHydrated && pendingEvents.length >= BATCH_SIZE) void flush();
    } catch {
      // Capturing never fails towards its caller.
    }
  }

  // ---- creation ----------------------------------------------------------

  const hydrated = hydrate();
  const consoleHook = createConsoleHook(capture, (...args: unknown[]) => {
    previousConsoleError.apply(console, args);
  });
  console.error = consoleHook;
  const requestHook = sendFetch ? createRequestHook(capture, sendFetch) : undefined;
  if (requestHook) globalThis.fetch = requestHook.wrappedFetch;
  const timer = setInterval(() => {
    if (outbox && unsavedEvents.size > 0) queueWrite();
    void flush();
  }, TIMER_PERIOD);

  function stop(): void {
    isStopped = true;
    clearInterval(timer);
    if (requestHook && globalThis.fetch === (requestHook.wrappedFetch as typeof fetch) && sendFetch) {
      globalThis.fetch = sendFetch;
    }
    console.error = previousConsoleError;
  }

  return {
    capture,
    flush,
    flushPending,
    hydrated,
    get pendingCount() {
      return pendingEvents.length;
    },
    stop,
  };
}

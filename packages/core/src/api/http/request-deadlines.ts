// How long one call may take, from the first byte sent to the last byte of the
// answer. The build may override the client's own deadlines through the app
// information; a call past its deadline fails with RequestDeadlineError.
import { getAdapters, isCoreConfigured } from "../../runtime/configuration";
import { RequestDeadlineError } from "./transport-refusals";

/** A JSON call, the token refresh included. */
export const API_DEADLINE_MS = 60_000;
/** A multipart upload, before its allowance for the size of its files. */
export const UPLOAD_DEADLINE_MS = 120_000;
/** The slowest link an upload is given time for: 16 KiB a second. */
export const UPLOAD_MS_PER_BYTE = 1000 / (16 * 1024);
/** A file part whose size is not known (a device file reference) is given time for this many bytes. */
export const UNKNOWN_PART_BYTES = 16 * 1024 * 1024;

function override(read: (settings: { apiMs?: number; uploadMs?: number }) => number | undefined, fallback: number): number {
  if (!isCoreConfigured()) return fallback;
  const settings = getAdapters().appInfo.requestDeadlines;
  const value = settings ? read(settings) : undefined;
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : fallback;
}

export function apiDeadlineMs(): number {
  return override((settings) => settings.apiMs, API_DEADLINE_MS);
}

function partBytes(value: unknown): number {
  if (typeof value === "string") return value.length;
  // A Blob, or a device file object that tells its size like one.
  const size = typeof value === "object" && value !== null ? (value as { size?: unknown }).size : undefined;
  return typeof size === "number" && Number.isFinite(size) && size >= 0 ? size : UNKNOWN_PART_BYTES;
}

/** The deadline of a multipart upload: the base plus time for each part at the slowest link. */
export function uploadDeadlineMs(form: FormData): number {
  let bytes = 0;
  form.forEach((value: unknown) => {
    bytes += partBytes(value);
  });
  return Math.ceil(override((settings) => settings.uploadMs, UPLOAD_DEADLINE_MS) + bytes * UPLOAD_MS_PER_BYTE);
}

export interface Deadline {
  /** Aborts at the deadline (with RequestDeadlineError) or when the caller's signal aborts. */
  readonly signal: AbortSignal;
  /**
   * Runs the client's own work on an answer (storing what a streamed body brought) with the
   * clock stopped: the deadline bounds the server's time, not the device's.
   */
  paused<T>(work: () => Promise<T>): Promise<T>;
  dispose(): void;
}

/** A signal that aborts at the deadline or with the caller's own signal, whichever comes first. */
export function startDeadline(ms: number, callerSignal?: AbortSignal): Deadline {
  const controller = new AbortController();
  let remaining = ms;
  let startedAt = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    startedAt = Date.now();
    timer = setTimeout(() => {
      controller.abort(new RequestDeadlineError(ms));
    }, remaining);
  };
  run();
  const onCallerAbort = () => {
    controller.abort(callerSignal?.reason);
  };
  if (callerSignal?.aborted) onCallerAbort();
  else callerSignal?.addEventListener("abort", onCallerAbort, { once: true });
  return {
    signal: controller.signal,
    async paused(work) {
      if (timer === undefined || controller.signal.aborted) return work();
      clearTimeout(timer);
      timer = undefined;
      remaining = Math.max(0, remaining - (Date.now() - startedAt));
      try {
        return await work();
      } finally {
        if (!controller.signal.aborted) run();
      }
    },
    dispose() {
      clearTimeout(timer);
      callerSignal?.removeEventListener("abort", onCallerAbort);
    },
  };
}

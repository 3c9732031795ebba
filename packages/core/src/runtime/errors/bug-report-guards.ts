// Small guards of the bug reporter: it must never take the app down with it.
import { plainText } from "./error-redaction";

/** Runs the callback and swallows whatever it throws. */
export function observeBugReport(callback: () => void): void {
  try {
    callback();
  } catch {
    // Bug-report bookkeeping is best effort.
  }
}

const CANCELLED = "Reporting cancelled or timed out.";

function cancellation(): Error {
  const error = new Error(CANCELLED);
  error.name = "AbortError";
  return error;
}

/** The work's result, unless the time limit passes or the signal fires first; the work itself is not stopped. */
export function withBugReportDeadline<T>(work: () => Promise<T> | T, timeoutMs: number, signal?: AbortSignal): Promise<T> {
  if (signal?.aborted) return Promise.reject(cancellation());
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener("abort", onAbort);
      settle();
    };
    const onAbort = () => finish(() => reject(cancellation()));
    const timer = setTimeout(onAbort, timeoutMs);
    signal?.addEventListener("abort", onAbort, { once: true });
    setTimeout(() => {
      if (settled) return;
      Promise.resolve()
        .then(work)
        .then(
          (value) => finish(() => resolve(value)),
          (error: unknown) => {
            // The work's own failure passes on unchanged, whatever its type.
            // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
            finish(() => reject(error));
          },
        );
    }, 0);
  });
}

const PREVIEW_LIMIT = 24000;

/** Pretty JSON of a value, cut for display with the note after the cut. */
export function bugReportPreview(value: unknown, note: string): string {
  let text: string;
  try {
    text = JSON.stringify(value, null, 2) ?? plainText(value);
  } catch {
    text = plainText(value);
  }
  return text.length > PREVIEW_LIMIT ? `${text.slice(0, PREVIEW_LIMIT)}\n… ${note}` : text;
}

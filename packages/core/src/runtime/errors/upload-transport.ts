// One upload request of a batch and what its answer means. The time limit
// covers the wait for queued outbox writes, the request and its body.
import { isRecord } from "../is-record";
import type { ErrorEventRecord } from "./error-event";
import type { FetchFunction } from "./monitor-hooks";
import { readAcknowledgement } from "./upload-acknowledgement";

const REQUEST_TIMEOUT = 10000;

export type UploadOutcome =
  /** A 422, or a 202 that names every event of the batch as rejected. */
  | { outcome: "refused"; rejected: unknown }
  | { outcome: "accepted"; acceptedIds: string[]; rejected: unknown };

/** A transport failure, the time limit, an unexpected status or an invalid acknowledgement. */
export class UploadFailure extends Error {}

async function readJson(response: Response, aborted: Promise<never>): Promise<unknown> {
  try {
    return await Promise.race([response.json() as Promise<unknown>, aborted]);
  } catch {
    return undefined;
  }
}

/**
 * Waits for `beforeSend`, posts the batch through `sendFetch` (the request
 * function the monitor found, so its own uploads bypass the request hook) and
 * reads the answer. Rejects with an `UploadFailure` for every failed upload.
 */
export async function uploadBatch(
  sendFetch: FetchFunction | undefined,
  url: string,
  batch: readonly ErrorEventRecord[],
  beforeSend: () => Promise<void>,
): Promise<UploadOutcome> {
  const controller = new AbortController();
  const aborted = new Promise<never>((_resolve, reject) => {
    controller.signal.addEventListener("abort", () => reject(new UploadFailure("Error upload timed out")), { once: true });
  });
  aborted.catch(() => undefined);
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT);
  try {
    await Promise.race([beforeSend(), aborted]);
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
      return { outcome: "refused", rejected: isRecord(body) ? body.rejected : undefined };
    }
    if (response.status !== 202) throw new UploadFailure(`Error upload answered ${response.status}`);
    const acknowledgement = readAcknowledgement(
      await readJson(response, aborted),
      batch.map((event) => event.event_id),
    );
    if (acknowledgement.outcome === "invalid") throw new UploadFailure("Invalid error upload acknowledgement");
    return acknowledgement;
  } finally {
    clearTimeout(timer);
  }
}

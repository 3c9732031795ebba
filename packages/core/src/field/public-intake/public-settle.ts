// Waiting for a sealed public intake to settle: the record at hand first, then reads after
// waits of 1000 ms growing by half, rounded, to at most 5000 ms, for at most 120000 ms.
import type { ApiSubmissionIntake } from "../../api/schemas/intake";
import { intakeClock } from "../intake/intake-clock";
import { nextPollWait } from "../intake/intake-polling";
import { nonEmptyText } from "../intake/slot-assignment";
import { fetchPublicIntake } from "./public-requests";
import type { PublicUploadResult } from "./public-types";
import { changeRecoveryRecord } from "./recovery-record";

export const UPLOAD_CANCELLED = "Upload cancelled";
export const SETTLE_TIMEOUT_MS = 120_000;
const FIRST_WAIT_MS = 1000;

const SETTLED: ReadonlySet<string> = new Set(["completed", "failed", "expired"]);

export function throwIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new Error(UPLOAD_CANCELLED);
}

export async function settlePublicIntake(
  alias: string,
  intakeAtHand: ApiSubmissionIntake,
  uploaded: number,
  signal: AbortSignal | undefined,
): Promise<PublicUploadResult> {
  const clock = intakeClock();
  const start = clock.now();
  let intake = intakeAtHand;
  for (let wait = FIRST_WAIT_MS; !SETTLED.has(intake.state); wait = nextPollWait(wait)) {
    throwIfCancelled(signal);
    if (clock.now() - start >= SETTLE_TIMEOUT_MS) {
      return { uploaded, failed: [], remaining: null, processing: true, receiptId: intake.receipt_id };
    }
    await clock.wait(wait);
    intake = await fetchPublicIntake(alias, intake.id);
  }

  const trackingId = nonEmptyText(intake.tracking_id);
  if (intake.state !== "completed" || nonEmptyText(intake.submission_id) === undefined || trackingId === undefined) {
    return {
      uploaded,
      failed: [],
      remaining: null,
      receiptId: intake.receipt_id,
      finalizationError: nonEmptyText(intake.error_code) ?? "submission_finalization_failed",
      retryable: intake.retryable,
    };
  }
  const intakeId = intake.id;
  // Gone once published, unless a later create has replaced it meanwhile.
  await changeRecoveryRecord(alias, (current) => ({ record: current?.intakeId === intakeId ? null : undefined, value: undefined }));
  return { uploaded, failed: [], remaining: 0, trackingId, receiptId: intake.receipt_id };
}

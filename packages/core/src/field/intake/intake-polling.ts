// Polls an intake until it settles or the time-out passes: the first read at once, then
// waits of 1000 ms growing by half, rounded, to at most 5000 ms. The server's suggested
// interval is not used.
import { intakeClock } from "./intake-clock";
import { polledResult } from "./intake-outcomes";
import { fetchIntake } from "./intake-requests";
import type { IntakeProgressListener, IntakeResult } from "./intake-types";

const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 5000;

export function nextPollWait(wait: number): number {
  return Math.min(LONGEST_WAIT_MS, Math.round(wait * 1.5));
}

/** The time-out counts from the start of polling. */
export async function pollIntake(
  intakeId: string,
  tenantId: string,
  timeoutMs: number,
  onProgress?: IntakeProgressListener,
): Promise<IntakeResult> {
  const clock = intakeClock();
  const start = clock.now();
  for (let wait = FIRST_WAIT_MS; ; wait = nextPollWait(wait)) {
    const intake = await fetchIntake(intakeId, tenantId);
    onProgress?.("finalizing", intake.progress.verified_files, intake.progress.total_files);
    const settled = polledResult(intake);
    if (settled) return settled;
    if (clock.now() - start >= timeoutMs) return { state: "processing", intakeId: intake.id, receiptId: intake.receipt_id };
    await clock.wait(wait);
  }
}

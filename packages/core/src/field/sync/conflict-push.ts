// A push that sorts refusals instead of failing: after a refused batch, every
// submission still queued is pushed alone and its refusal decides what
// happens to it.
import { getAdapters } from "../../runtime/configuration";
import { offlineDb } from "../../runtime/offline-db-handle";
import { cachePendingSubmission } from "../queue/cache-record";
import type { PendingSubmission } from "../queue/types";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { type PushRefusal, classifyPushRefusal, warrantsSinglePushes } from "./push-refusals";
import { queuedSubmissions } from "./queue-bookkeeping";
import { splitSubmissionsByCurrentFormQuestions } from "./split-by-form";
import { runPush } from "./submission-push";
import { type ConflictPushResult, emptyConflictPushResult } from "./sync-results";

function addOnce(list: string[], value: string): void {
  if (!list.includes(value)) list.push(value);
}

/**
 * Files the entry under its refusal and decides whether it stays queued. Validation, form version
 * and blocked update refusals leave it in the queue; the other four remove it, and of these the
 * lock conflict and the submission already on the server also write a "blocked" cache row.
 */
async function settleRefusal(result: ConflictPushResult, refusal: PushRefusal, entry: PendingSubmission, error: unknown): Promise<void> {
  const localId = entry.local_id;
  switch (refusal) {
    case "validation":
      result.validationBlockedLocalIds.push(localId);
      // Anything can be thrown, so a value that is not an Error is turned into text to keep the
      // reason a string.
      result.validationBlockedReasons[localId] = error instanceof Error ? error.message : String(error);
      return;
    case "cati_lock":
      result.catiLockConflictLocalIds.push(localId);
      await syncQueueStorage.removeSubmissions([localId]);
      await cachePendingSubmission(entry, "blocked");
      return;
    case "already_on_server":
      result.alreadyOnServerLocalIds.push(localId);
      await syncQueueStorage.removeSubmissions([localId]);
      await cachePendingSubmission(entry, "blocked", localId, "already_uploaded");
      return;
    case "quota":
      result.quotaBlockedLocalIds.push(localId);
      await syncQueueStorage.removeSubmissions([localId]);
      return;
    case "not_accepting_new":
      result.droppedLocalIds.push(localId);
      // Two dropped submissions of one project give two local ids but one project id.
      addOnce(result.inactiveProjectIds, entry.project_id);
      await syncQueueStorage.removeSubmissions([localId]);
      return;
    case "form_version":
      result.formVersionBlockedLocalIds.push(localId);
      // The entry stays queued while the project's download is marked stale.
      await offlineDb.setProjectDownload({ projectId: entry.project_id, status: "stale" });
      return;
    case "update_blocked":
      result.blockedUpdateLocalIds.push(localId);
      return;
  }
}

/** A push whose every failure, the validation before any upload included, comes back with what it uploaded. */
async function settledPush(entries: PendingSubmission[]): Promise<{ mapping: Record<string, string>; failure: { error: unknown } | null }> {
  // A failure reaches here in two ways: returned by the run beside the ids it had already mapped,
  // or thrown, in which case no mapping is known.
  try {
    const run = await runPush(entries);
    return { mapping: run.result.mapping, failure: run.failure };
  } catch (error) {
    return { mapping: {}, failure: { error } };
  }
}

/**
 * Resolves with the sorted outcome of each refusal it can classify and rejects on the rest. The
 * version gate is asked first, even for an empty list.
 */
export async function pushWithConflictHandling(submissions: readonly PendingSubmission[]): Promise<ConflictPushResult> {
  await getAdapters().appVersionGate?.ensureAllowed(true);
  const result = emptyConflictPushResult();
  if (submissions.length === 0) return result;

  const { valid, staleLocalIds } = await splitSubmissionsByCurrentFormQuestions(submissions);
  // Stale entries leave the queue before the batch goes out and are reported, so one outdated form
  // does not hold back the others.
  await syncQueueStorage.removeSubmissions(staleLocalIds);
  result.staleAnswerLocalIds = staleLocalIds;
  if (valid.length === 0) return result;

  const batch = await settledPush(valid);
  Object.assign(result.mapping, batch.mapping);
  if (!batch.failure) return result;
  // Other failures end the call here, with no entry pushed alone.
  if (!warrantsSinglePushes(batch.failure.error)) throw batch.failure.error;

  // What the batch uploaded has left the queue; pushing it again would make a second intake.
  const queued = new Map((await queuedSubmissions(valid.map((entry) => entry.local_id))).map((entry) => [entry.local_id, entry]));
  // If a batch of A, B and C uploads A and is refused at B, the queue still holds B and C: A is
  // skipped, B and C go out alone. The queued copy is pushed, not the given one, because the batch
  // may have changed it.
  for (const given of valid) {
    const entry = queued.get(given.local_id);
    if (!entry) continue;
    const single = await settledPush([entry]);
    Object.assign(result.mapping, single.mapping);
    if (!single.failure) continue;
    const refusal = classifyPushRefusal(single.failure.error);
    // Entries settled earlier in this loop stay settled, but the caller gets the error instead of
    // the result, and later entries are not tried.
    if (refusal === null) throw single.failure.error;
    await settleRefusal(result, refusal, entry, single.failure.error);
  }
  return result;
}

// Upload queue cost per operation: in-memory key-value store, submission cache on real SQLite
// (better-sqlite3, a temporary file), queues of 100 and 1,000 typical interviews.
// Run from apps/mobile:  npx tsx test/bench/upload-queue.bench.ts
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  configureCore,
  syncQueueStorage,
  type KeyValueStorageAdapter,
  type PendingFile,
  type PendingSubmission,
  type SyncQueueState,
} from "@velkor-field/core";
import { createFakeAdapters } from "@velkor-field/test-kit";
import { buildOfflineDbAdapter } from "../../src/adapters/offline-db/build-adapter";
import { betterSqliteOpener } from "../../src/adapters/offline-db/testing/better-sqlite-opener";

/**
 * Times re-queueing and updating interviews in the core's sync queue and prints the medians beside
 * a goal. For one size, measure configures the core with fresh adapters, saves a generated
 * document and takes a bare JSON round trip of its text as the yardstick. Single calls come next,
 * then batches of 100 run in turn or issued together. These steps share one stored queue, so they
 * reuse interviews already in it and run one after another. A verdict of OVER is only printed; it
 * does not fail the run.
 */
const QUEUE_KEY = "velkor_sync_queue";
const GOAL_MS_AT_100 = 10;
const ROUND_TRIP_FACTOR = 1.5;

/** A key-value store that only keeps values (the test kit's also records every call). */
function leanKvStorage(): KeyValueStorageAdapter & { data: Map<string, string> } {
  // Calls on this map settle without real input or output, so the store adds almost nothing to the
  // timings. Returning the map as well lets measure read the saved text directly.
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
    getAllKeys: async () => [...data.keys()],
  };
}

const uri = (localId: string, name: string) => `file:///data/app/files/submissions/${localId}/${name}`;

/** A typical finished interview: 20 answers, two of them photos, and its two file records. */
function interview(index: number): { entry: PendingSubmission; files: PendingFile[] } {
  const localId = randomUUID();
  const answers: Record<string, unknown> = {};
  const answeredAt: Record<string, string> = {};
  const timings: Record<string, number> = {};
  for (let q = 0; q < 20; q += 1) {
    const id = `q${String(q).padStart(2, "0")}`;
    // The photo test comes first, so q12 is a photo although 12 is divisible by 3. That leaves six
    // two-choice lists (q00, q03, q06, q09, q15, q18) and twelve plain numbers.
    answers[id] = q === 4 || q === 12 ? { fileUri: uri(localId, `p${String(q)}.jpg`), mimeType: "image/jpeg" } : q % 3 === 0 ? ["a", "c"] : q;
    // Interviews lie a minute apart and answers a second apart: for index 2, q05 falls 125 seconds
    // after the base. The last answer, at 19 seconds, stays before completedAt at 30.
    answeredAt[id] = new Date(1_772_359_200_000 + index * 60_000 + q * 1000).toISOString();
    timings[id] = 3 + (q % 7);
  }
  const completedAt = new Date(1_772_359_200_000 + index * 60_000 + 30_000).toISOString();
  const entry: PendingSubmission = {
    local_id: localId,
    project_id: "project-1",
    form_id: "form-1",
    form_version: 3,
    auditor_id: "auditor-1",
    audience_entry_id: `respondent-${String(index)}`,
    status: "complete",
    answers,
    answered_at_by_question: answeredAt,
    question_timings: timings,
    sync_hash: "9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08",
    duration_seconds: 412,
    started_at: completedAt,
    completed_at: completedAt,
    submitted_at: completedAt,
    sync_type: "automatic",
    metadata: { app_version: "1.4.0", app_mode: "standalone", os_version: "14" },
  };
  // These numbers must stay the ones given photo answers above, so that question id and URI match
  // between answer and file record.
  const files: PendingFile[] = [4, 12].map((q) => ({
    localSubmissionId: localId,
    projectId: "project-1",
    questionId: `q${String(q).padStart(2, "0")}`,
    type: "photo",
    fileUri: uri(localId, `p${String(q)}.jpg`),
    mimeType: "image/jpeg",
    name: `p${String(q)}.jpg`,
    capturedAt: completedAt,
  }));
  return { entry, files };
}

function median(values: number[]): number {
  // Sorts a copy, numerically, because the default order would put 10 before 9. The sample counts
  // used here (51, 21 and 3) are odd, so the middle element is the exact median: index 25 of 51.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeEach(count: number, work: (index: number) => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const started = performance.now();
    await work(index);
    samples.push(performance.now() - started);
  }
  return median(samples);
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function measure(size: number): Promise<void> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), "upload-queue-bench-"));
  const opener = betterSqliteOpener(directory);
  const kvStorage = leanKvStorage();
  const fakes = createFakeAdapters({
    kvStorage,
    offlineDb: buildOfflineDbAdapter({ opener, randomUUID }),
    appVersionGate: { ensureAllowed: async () => undefined },
  });
  configureCore(fakes.adapters);
  try {
    const interviews = Array.from({ length: size }, (_, index) => interview(index));
    const document: SyncQueueState = {
      pendingSubmissions: interviews.map(({ entry }) => entry),
      pendingFiles: interviews.flatMap(({ files }) => files),
      pendingWaypoints: [],
    };
    await syncQueueStorage.save(document);
    // Read before the timed calls, so the yardstick and the printed size describe the document as
    // first saved, without the upload_error texts added later.
    const text = kvStorage.data.get(QUEUE_KEY) ?? "";
    const rounds = size >= 1000 ? 21 : 51;

    const roundTrip = await timeEach(rounds, async () => JSON.stringify(JSON.parse(text)));
    // Re-queues existing interviews, so the document keeps its size.
    const enqueue = await timeEach(rounds, (index) => {
      const { entry, files } = interviews[index % size];
      return syncQueueStorage.enqueueSubmissionWithFiles({ ...entry, duration_seconds: 400 + index }, files);
    });
    const update = await timeEach(rounds, (index) => {
      // Steps of 7 spread the updates over the document: 0, 7, 14, and at size 100 round 15 wraps
      // to 5. As 7 shares no factor with either size, no interview repeats within the rounds.
      const { entry } = interviews[(index * 7) % size];
      return syncQueueStorage.updateSubmissions([{ ...entry, upload_error: `attempt ${String(index)}` }]);
    });

    const batch = 100;
    // Even indexes update and odd ones enqueue, so a batch of 100 mixes 50 of each.
    const operation = (index: number) =>
      index % 2 === 0
        ? syncQueueStorage.updateSubmissions([{ ...interviews[index % size].entry, upload_error: `batch ${String(index)}` }])
        : syncQueueStorage.enqueueSubmissionWithFiles(interviews[index % size].entry, interviews[index % size].files);
    // Alternating rounds, the median of each, so that one collection of garbage decides nothing.
    const sequentialRounds: number[] = [];
    const togetherRounds: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      let started = performance.now();
      for (let index = 0; index < batch; index += 1) await operation(index);
      sequentialRounds.push((performance.now() - started) / batch);
      started = performance.now();
      // Every call is issued before any is awaited. The time to the last one's end is shared out,
      // so 250 ms for the batch counts as 2.5 ms each.
      await Promise.all(Array.from({ length: batch }, (_, index) => operation(index)));
      togetherRounds.push((performance.now() - started) / batch);
    }
    const oneByOne = median(sequentialRounds);
    const together = median(togetherRounds);

    // The small size has a fixed limit, while the large one follows the machine's own JSON speed:
    // a round trip of 8 ms allows 12 ms.
    const goal = size <= 100 ? GOAL_MS_AT_100 : ROUND_TRIP_FACTOR * roundTrip;
    const goalText = size <= 100 ? `goal < ${ms(goal)}` : `goal <= ${String(ROUND_TRIP_FACTOR)} x round trip = ${ms(goal)}`;
    const verdict = (value: number) => (value <= goal ? "ok" : "OVER");
    console.log(`\n${String(size)} interviews: document ${(text.length / 1024 / 1024).toFixed(2)} MB (${String(Math.round(text.length / size))} characters per interview)`);
    console.log(`  JSON parse + stringify          ${ms(roundTrip).padStart(10)}`);
    console.log(`  enqueueSubmissionWithFiles      ${ms(enqueue).padStart(10)}   ${goalText}  ${verdict(enqueue)}`);
    console.log(`  updateSubmissions               ${ms(update).padStart(10)}   ${goalText}  ${verdict(update)}`);
    console.log(`  100 operations one by one       ${ms(oneByOne).padStart(10)} each`);
    // Below 1, issuing together was cheaper per operation; 2.08 ms against 2.00 ms gives 1.04 and
    // still passes.
    const ratio = together / oneByOne;
    // Within 5 %: the spread between rounds of the same kind.
    console.log(
      `  100 operations issued at once   ${ms(together).padStart(10)} each   goal <= one by one (${ratio.toFixed(2)} x)  ${ratio <= 1.05 ? "ok" : "OVER"}`,
    );
  } finally {
    // Runs after a failed measurement too. Databases are closed before the directory goes, since
    // some platforms refuse to delete open files.
    fakes.dispose();
    opener.closeAll();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // The sizes run in turn because each call configures the core anew; overlapping runs would get
  // each other's adapters.
  await measure(100);
  await measure(1000);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

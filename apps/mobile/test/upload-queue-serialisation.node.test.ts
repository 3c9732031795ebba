// Fault test of the upload queue's write chain: 200 queue changes of every kind started at
// once over storage that delays every call by a seeded random 0-5 ms end in the same
// document and cache rows as the same changes run one by one in the order the queue applied
// them; nothing that no rule removed goes missing.
import {
  configureCore,
  syncQueueStorage,
  type CoreAdapters,
  type PendingFile,
  type PendingSubmission,
  type SyncQueueState,
} from "@velkor-field/core";
import { createFakeAdapters, type FakeAdapterSet } from "@velkor-field/test-kit";
import { form, question } from "@velkor-field/test-kit/forms";
import { pendingFile, pendingSubmission } from "@velkor-field/test-kit/submissions";
import { changeQueuedFiles, changeQueuedSubmission } from "@velkor-field/test-kit/core-internals";
import { createTempDb, type TempDb } from "../src/adapters/offline-db/testing/temp-db";
import { seededRandom } from "@velkor-field/test-kit/seeded-random";

const QUEUE_KEY = "velkor_sync_queue";
const OPERATIONS = 200;


const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Every call of `target` waits the next delay first. */
function delaying<T extends object>(target: T, nextDelay: () => number): T {
  return new Proxy(target, {
    get(object, property) {
      const member: unknown = Reflect.get(object, property);
      if (typeof member !== "function") return member;
      return async (...args: unknown[]) => {
        await sleep(nextDelay());
        return (member as (...a: unknown[]) => unknown).apply(object, args);
      };
    },
  });
}

interface Environment {
  db: TempDb;
  fakes: FakeAdapterSet;
  /** Delay of the next storage call, gate check or network wait. */
  nextDelay: () => number;
}

async function environment(nextDelay: () => number): Promise<Environment> {
  const db = createTempDb();
  const questions = [question("q1", "file_upload"), question("q2", "file_upload")];
  const runtime = { ...form(questions, { id: "f1" }), code: "F01" };
  await db.adapter.upsertForm({ id: "f1", version: 1, schema: {}, questions, runtime });
  const fakes = createFakeAdapters();
  const adapters: CoreAdapters = {
    ...fakes.adapters,
    kvStorage: delaying(fakes.kvStorage, nextDelay),
    offlineDb: delaying(db.adapter, nextDelay),
    appVersionGate: { ensureAllowed: () => sleep(nextDelay()) },
  };
  configureCore(adapters);
  return { db, fakes, nextDelay };
}

function dispose(env: Environment): void {
  env.fakes.dispose();
  env.db.cleanup();
}

interface Operation {
  kind: string;
  /** The local id an enqueue queues. */
  enqueues?: string;
  /** Local ids the operation takes off the queue without caching them "blocked". */
  unblockedRemovals?: string[];
  run(env: Environment): Promise<unknown>;
}

const LOCAL_IDS = Array.from({ length: 8 }, (_, index) => `L${String(index)}`);
const RESPONDENTS = ["R0", "R1", "R2", "R3"];

function buildOperations(random: () => number): Operation[] {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  // Respondents are fixed per local id: shared for some, one of its own or none for the rest.
  const respondentOf = new Map(
    LOCAL_IDS.map((id, index) => [id, index % 4 === 0 ? undefined : index % 4 === 1 ? `own-${id}` : pick(RESPONDENTS)]),
  );
  const entry = (id: string, serial: number): PendingSubmission =>
    pendingSubmission(id, {
      audience_entry_id: respondentOf.get(id),
      status: random() < 0.15 ? "paused" : "complete",
      sync_hash: `hash-${id}-${String(serial % 2)}`,
      answers: { q1: `answer ${String(serial)}`, q2: serial },
      answered_at_by_question: { q1: "2026-03-01T10:01:00.000Z" },
    });
  const file = (id: string, serial: number, extra: Partial<PendingFile> = {}) =>
    pendingFile(id, pick(["q1", "q2"]), `photo-${String(serial % 5)}.jpg`, { capturedAt: "2026-03-01T10:03:00.000Z", ...extra });

  const kinds: ((serial: number) => Operation)[] = [
    (serial) => {
      const submission = entry(pick(LOCAL_IDS), serial);
      return {
        kind: "enqueueSubmission",
        enqueues: submission.local_id,
        run: () => syncQueueStorage.enqueueSubmission(submission),
      };
    },
    (serial) => {
      const id = pick(LOCAL_IDS);
      const submission = entry(id, serial);
      const files = Array.from({ length: Math.floor(random() * 4) }, (_, index) => file(id, serial + index));
      return {
        kind: "enqueueSubmissionWithFiles",
        enqueues: id,
        run: () => syncQueueStorage.enqueueSubmissionWithFiles(submission, files),
      };
    },
    (serial) => {
      const replacement = { ...entry(pick(LOCAL_IDS), serial), upload_error: `error ${String(serial)}` };
      return { kind: "updateSubmissions", run: () => syncQueueStorage.updateSubmissions([replacement]) };
    },
    (serial) => {
      const id = pick(LOCAL_IDS);
      const queued = file(id, serial, random() < 0.3 ? { serverSubmissionId: `srv-${id}` } : {});
      return { kind: "enqueueFile", run: () => syncQueueStorage.enqueueFile(queued) };
    },
    (serial) => ({ kind: "enqueueWaypoint", run: () => syncQueueStorage.enqueueWaypoint({ serial }) }),
    () => ({ kind: "clearWaypoints", run: () => syncQueueStorage.clearWaypoints() }),
    () => {
      const ids = [pick(LOCAL_IDS), pick(LOCAL_IDS)];
      return { kind: "removeSubmissions", run: () => syncQueueStorage.removeSubmissions(ids) };
    },
    () => {
      const respondent = pick(RESPONDENTS);
      return { kind: "removeSubmissionsForAudience", run: () => syncQueueStorage.removeSubmissionsForAudience(respondent) };
    },
    () => {
      const id = pick(LOCAL_IDS);
      return {
        kind: "removeUnfinishedSubmission",
        unblockedRemovals: [id],
        run: () => syncQueueStorage.removeUnfinishedSubmission(id),
      };
    },
    () => {
      const respondent = pick(RESPONDENTS);
      return {
        kind: "removeUnfinishedSubmissionsForAudience",
        unblockedRemovals: LOCAL_IDS.filter((id) => respondentOf.get(id) === respondent),
        run: () => syncQueueStorage.removeUnfinishedSubmissionsForAudience(respondent),
      };
    },
    () => {
      const id = pick(LOCAL_IDS);
      return { kind: "clearProcessedSubmissions", unblockedRemovals: [id], run: () => syncQueueStorage.clearProcessedSubmissions([id]) };
    },
    (serial) => {
      const id = pick(LOCAL_IDS);
      const uploaded = file(id, serial, { serverSubmissionId: `srv-${id}` });
      return {
        kind: "clearUploadedFiles",
        run: () => syncQueueStorage.clearUploadedFiles([{ serverSubmissionId: `srv-${id}`, questionId: uploaded.questionId, fileUri: uploaded.fileUri }]),
      };
    },
    () => {
      const ids = [pick(LOCAL_IDS), pick(LOCAL_IDS)];
      return {
        kind: "applyMapping",
        run: () => syncQueueStorage.applyMapping(Object.fromEntries(ids.map((id) => [id, `srv-${id}`])), { [ids[0]]: `TRK-${ids[0]}` }),
      };
    },
    // The intake's records: a network wait outside the step, then field changes to the entry as it stands.
    () => {
      const id = pick(LOCAL_IDS);
      return {
        kind: "intakeRecord",
        run: async (env) => {
          await sleep(env.nextDelay());
          await syncQueueStorage.update((document) =>
            changeQueuedSubmission(document, id, {
              intake_manifest: { local_id: id },
              intake_id: `intake-${id}`,
              intake_state: "collecting",
              staged_slot_ids: [],
              upload_error: undefined,
            }),
          );
        },
      };
    },
    (serial) => {
      const id = pick(LOCAL_IDS);
      return {
        kind: "intakeFileMarks",
        run: async (env) => {
          await sleep(env.nextDelay());
          await syncQueueStorage.update((document) =>
            changeQueuedFiles(document, (queued) => queued.localSubmissionId === id, (queued) => ({
              slotId: `${queued.questionId ?? "file"}-${String(serial)}`,
              index: 0,
              staged: true,
            })),
          );
        },
      };
    },
  ];
  return Array.from({ length: OPERATIONS }, (_, serial) => kinds[serial % kinds.length](serial));
}

interface EndState {
  queueText: string | undefined;
  rows: { id: string; project_id: string; json: string }[];
}

function endState(env: Environment): EndState {
  return {
    queueText: env.fakes.kvStorage.data.get(QUEUE_KEY),
    rows: env.db.raw().prepare("SELECT id, project_id, json FROM submissions_cache ORDER BY id").all() as EndState["rows"],
  };
}

type Outcome = "done" | "refused";

describe("the upload queue's write chain", () => {
  it("applies 200 changes started together as if run one by one in the order it applied them", async () => {
    const operations = buildOperations(seededRandom(20260301));
    const delays = seededRandom(7);

    const concurrent = await environment(() => Math.floor(delays() * 6));
    const applied: number[] = [];
    const outcomes = new Map<number, Outcome>();
    let concurrentEnd: EndState;
    // The adapters' delays run on the fake clock, so the order the chain settles them in follows
    // from the seeded delays alone, not from how fast the machine runs.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "clearImmediate", "queueMicrotask", "setInterval", "clearInterval", "Date", "hrtime", "performance"] });
    try {
      let settled = false;
      const all = Promise.all(
        operations.map((operation, index) =>
          operation.run(concurrent).then(
            () => {
              applied.push(index);
              outcomes.set(index, "done");
            },
            () => {
              applied.push(index);
              outcomes.set(index, "refused");
            },
          ),
        ),
      ).finally(() => (settled = true));
      while (!settled) await jest.advanceTimersByTimeAsync(1);
      await all;
      concurrentEnd = endState(concurrent);
    } finally {
      jest.useRealTimers();
      dispose(concurrent);
    }

    // The same operations one by one, in the order the chain settled them.
    const sequential = await environment(() => 0);
    const sequentialOutcomes = new Map<number, Outcome>();
    try {
      for (const index of applied) {
        sequentialOutcomes.set(
          index,
          await operations[index].run(sequential).then(
            (): Outcome => "done",
            (): Outcome => "refused",
          ),
        );
      }
      expect(endState(sequential)).toEqual(concurrentEnd);
    } finally {
      dispose(sequential);
    }

    expect(applied).toHaveLength(OPERATIONS);
    expect(sequentialOutcomes).toEqual(outcomes);
    // Every kind ran, and staged twins refused some enqueues.
    expect(new Set(applied.map((index) => operations[index].kind)).size).toBe(15);
    expect([...outcomes.values()]).toContain("refused");

    const finalQueue = JSON.parse(concurrentEnd.queueText ?? "{}") as SyncQueueState;
    const queuedIds = new Set(finalQueue.pendingSubmissions.map((entry) => entry.local_id));
    const rowStatus = new Map(concurrentEnd.rows.map((row) => [row.id, (JSON.parse(row.json) as { upload_status?: string }).upload_status]));

    // Nothing that no rule removed is missing: every queued entry has its "pending" row, and an
    // entry enqueued but no longer queued was cached "blocked" or taken off afterwards by a
    // removal that leaves the cache alone.
    const lastEnqueue = new Map<string, number>();
    applied.forEach((index, position) => {
      const localId = operations[index].enqueues;
      if (localId !== undefined && outcomes.get(index) === "done") lastEnqueue.set(localId, position);
    });
    for (const id of queuedIds) expect({ id, status: rowStatus.get(id) }).toEqual({ id, status: "pending" });
    for (const [id, position] of lastEnqueue) {
      if (queuedIds.has(id) || rowStatus.get(id) === "blocked") continue;
      const removedAfter = applied
        .slice(position + 1)
        .some((index) => outcomes.get(index) === "done" && operations[index].unblockedRemovals?.includes(id));
      expect({ id, removedAfter }).toEqual({ id, removedAfter: true });
    }

    // Waypoints: exactly those appended after the last clear, in the order applied.
    const lastClear = applied.map((index) => operations[index].kind).lastIndexOf("clearWaypoints");
    const expectedWaypoints = applied
      .slice(lastClear + 1)
      .filter((index) => operations[index].kind === "enqueueWaypoint")
      .map((serial) => ({ serial }));
    expect(finalQueue.pendingWaypoints).toEqual(expectedWaypoints);
  }, 60_000);
});

// An upload queue that holds what no reader can use, or that was cut short, on real SQLite and
// real files: the rest still goes up, what cannot be used is kept aside, and a cut document is
// rebuilt from its complete entries and from the cache rows of finished interviews.
import {
  queryClient,
  runSyncCycle,
  syncQueueStorage,
  tenantContext,
  useAuditorStore,
  type PendingFile,
  type PendingSubmission,
  type SyncQueueState,
} from "@velkor-field/core";
import { cycleUntilSettled, setUpCycleDeployment } from "./support/sync-cycle-deployment";

const QUEUE_KEY = "velkor_sync_queue";
const SET_ASIDE_KEY = "velkor_sync_queue_set_aside";
const BACKUP_PREFIX = "velkor_sync_queue_backup:";

const env = setUpCycleDeployment();
const kv = () => env.fakes.kvStorage;
const storedQueue = () => JSON.parse(kv().data.get(QUEUE_KEY) ?? "null") as SyncQueueState;
const settle = () => cycleUntilSettled(() => runSyncCycle(queryClient, "upload-retry"));

beforeEach(async () => {
  await env.signIn();
  const project = env.project("northCapi");
  await tenantContext.setProjectTenant(project.id, project.tenantId);
});

/** Each interview is on the server once, with the SHA-256 of each of its files once. */
function expectUploaded(localIds: readonly string[]): void {
  const control = env.deployment.control.intakes;
  for (const localId of localIds) {
    const made = control.submissions({ localId });
    expect([localId, made.length]).toEqual([localId, 1]);
    const held = control.intakes({ localId }).flatMap((intake) => (intake.submissionId === made[0]?.id ? intake.slots.map((slot) => slot.sha256) : []));
    expect(held.sort()).toEqual([...env.digests(localId)].sort());
  }
}

describe("elements that no reader can use", () => {
  const poisons: [string, { submissions?: unknown[]; files?: unknown[] }][] = [
    ["a null submission", { submissions: [null] }],
    ["a null file", { files: [null] }],
    ["entries and files without their ids", { submissions: [{ status: "complete" }, 7, { local_id: "N9" }], files: [{ fileUri: "x" }, { localSubmissionId: 5 }] }],
  ];

  it.each(poisons)("%s: set aside and logged, the side record is counted, and every other interview goes up", async (_label, poison) => {
    await env.queueInterview("N1", "northCapi", { photos: 2 });
    await env.queueInterview("N2", "northCapi", { photos: 1 });
    const queue = storedQueue() as unknown as { pendingSubmissions: unknown[]; pendingFiles: unknown[] };
    const poisoned = {
      ...queue,
      pendingSubmissions: [...(poison.submissions ?? []), ...queue.pendingSubmissions],
      pendingFiles: [...queue.pendingFiles.slice(0, 1), ...(poison.files ?? []), ...queue.pendingFiles.slice(1)],
    };
    kv().data.set(QUEUE_KEY, JSON.stringify(poisoned));
    const unusable = [...(poison.submissions ?? []), ...(poison.files ?? [])];

    await settle();

    expectUploaded(["N1", "N2"]);
    const sideRecord = JSON.parse(kv().data.get(SET_ASIDE_KEY) ?? "[]") as { member: string; position: number; element: unknown }[];
    expect(sideRecord.map((item) => item.element)).toEqual(unusable);
    expect(sideRecord.every((item) => Number.isInteger(item.position))).toBe(true);
    expect(storedQueue()).toEqual({ pendingSubmissions: [], pendingFiles: [], pendingWaypoints: [] });
    expect((await syncQueueStorage.getDiagnosticSummary()).setAside).toBe(unusable.length);
  });
});

/** Two queued interviews with a photo each (named in Persian) and their cache rows. */
async function queueTwo(): Promise<{ text: string; entries: PendingSubmission[]; files: PendingFile[] }> {
  for (const localId of ["C1", "C2"]) {
    const photo = `submissions/${localId}/photo.jpg`;
    await env.fakes.adapters.blobStorage.write(photo, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, localId.charCodeAt(1)]));
    const file = { fileUri: env.fakes.adapters.blobStorage.getUri(photo), type: "photo", mimeType: "image/jpeg", name: "عکس-مریم.jpg" };
    await env.queueInterview(localId, "northCapi", { extra: { answers: { q_consent: "yes", q_gender: "female", q_age: 34, q_notes: file } } });
    const { pendingSubmissions } = storedQueue();
    const entry = pendingSubmissions[pendingSubmissions.length - 1];
    await syncQueueStorage.enqueueSubmissionWithFiles(entry, [
      { localSubmissionId: localId, projectId: entry.project_id, questionId: "q_notes", type: "photo", fileUri: file.fileUri, mimeType: "image/jpeg" },
    ]);
  }
  const queue = storedQueue();
  return { text: kv().data.get(QUEUE_KEY) ?? "", entries: queue.pendingSubmissions, files: queue.pendingFiles };
}

/** Stores the first `bytes` bytes of the text as the queue, with no side record or backup left. */
function storeCut(text: string, bytes: number): string {
  for (const key of [...kv().data.keys()]) if (key.startsWith(BACKUP_PREFIX) || key === SET_ASIDE_KEY) kv().data.delete(key);
  const cut = Buffer.from(text).subarray(0, bytes).toString();
  kv().data.set(QUEUE_KEY, cut);
  return cut;
}

describe("a queue document cut short", () => {
  it("gives back, at every byte offset, every entry whose object is complete in the cut text", async () => {
    const { text, entries, files } = await queueTwo();
    const bytes = Buffer.from(text);
    const entryEnds = entries.map((entry) => bytes.indexOf(JSON.stringify(entry)) + Buffer.byteLength(JSON.stringify(entry)));
    expect(entryEnds.every((end) => end > 0)).toBe(true);
    // Without cache rows only the text can give an entry back.
    env.db.raw().prepare("DELETE FROM submissions_cache").run();
    let checked = 0;
    for (let cut = 1; cut < bytes.length; cut += 1) {
      storeCut(text, cut);
      const loaded = await syncQueueStorage.load();
      const complete = entries.filter((_entry, index) => entryEnds[index] <= cut);
      expect([cut, loaded.pendingSubmissions]).toEqual([cut, complete]);
      // A file is back once its own object is complete; the files list follows the entries.
      // A file is back from its own object, or from the answers of its entry once the file list is cut.
      const fileKeys = (list: PendingFile[]) => list.map((file) => `${file.localSubmissionId} ${file.questionId ?? ""} ${file.fileUri}`);
      expect(fileKeys(files)).toEqual(expect.arrayContaining(fileKeys(loaded.pendingFiles)));
      expect(fileKeys(loaded.pendingFiles)).toEqual(expect.arrayContaining(fileKeys(files.filter((file) => complete.some((entry) => entry.local_id === file.localSubmissionId)))));
      expect([...kv().data.keys()].filter((key) => key.startsWith(BACKUP_PREFIX))).toEqual([]);
      checked += 1;
    }
    expect(checked).toBe(bytes.length - 1);
  });

  it("rebuilds from their cache rows, with their files, the finished interviews the cut took away", async () => {
    const { text, entries } = await queueTwo();
    const bytes = Buffer.from(text);
    for (let cut = 1; cut < bytes.length; cut += 1) {
      storeCut(text, cut);
      const loaded = await syncQueueStorage.load();
      expect([cut, loaded.pendingSubmissions.map((entry) => entry.local_id).sort()]).toEqual([cut, ["C1", "C2"]]);
      for (const entry of entries) {
        expect(loaded.pendingFiles.filter((file) => file.localSubmissionId === entry.local_id).map((file) => file.fileUri)).toEqual([
          (entry.answers.q_notes as { fileUri: string }).fileUri,
        ]);
      }
    }
  });

  it("records what was given back and what was not, keeps the backup while the rebuild fails, and the rebuilt queue goes up", async () => {
    const { text, entries } = await queueTwo();
    const firstEnd = text.indexOf(JSON.stringify(entries[0])) + JSON.stringify(entries[0]).length;
    // Cut inside the second entry; only the first entry's row is left in the cache.
    env.db.raw().prepare("DELETE FROM submissions_cache WHERE id = 'C2'").run();
    const broken = jest.spyOn(env.db.adapter, "getAllSubmissionCache").mockRejectedValueOnce(new Error("disk I/O error"));
    storeCut(text, firstEnd + 40);
    expect((await syncQueueStorage.load()).pendingSubmissions).toEqual([]);
    const backups = [...kv().data.keys()].filter((key) => key.startsWith(BACKUP_PREFIX));
    expect(backups).toHaveLength(1);
    broken.mockRestore();

    // The next load tries again and succeeds.
    const loaded = await syncQueueStorage.load();
    expect(loaded.pendingSubmissions).toEqual([entries[0]]);
    expect([...kv().data.keys()].filter((key) => key.startsWith(BACKUP_PREFIX))).toEqual([]);
    expect(useAuditorStore.getState().queueSalvage).toMatchObject({ recovered: 1, unrecovered: 1 });

    await settle();
    const made = env.deployment.control.intakes.submissions().map((submission) => submission.localId);
    expect(made.filter((localId) => localId.startsWith("C"))).toEqual(["C1"]);
  });
});

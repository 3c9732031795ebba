// The whole export on the Node export adapter: real SQLite for the offline database, the upload
// queue in the key-value store, media in temporary blob storage and 7-Zip reading the archive.
// While the export holds its snapshot every storage call and sync cycle waits; afterwards all
// of them land, and no failed export changes anything stored.
import Database from "better-sqlite3";
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  configureCore,
  exportSubmissionData,
  surveyDraftService,
  syncQueueStorage,
  tokenStorage,
  useAuthStore,
  type ExportManifest,
  type ExportProgress,
  type PendingFile,
  type PendingSubmission,
  type SubmissionExportAdapter,
  type SubmissionExportSession,
  type User,
} from "@velkor-field/core";
import { withExportCoordinatedSync } from "@velkor-field/test-kit/core-internals";
import {
  createFakeAdapters,
  createScriptedFetch,
  deferred,
  jsonReply,
  type FakeAdapterSet,
  type ScriptedFetch,
  type TempBlobStorage,
} from "@velkor-field/test-kit";
import { createTempDb, type TempDb } from "../src/adapters/offline-db/testing/temp-db";
import { failureOf } from "../src/adapters/offline-db/testing/failure";
import { createNodeExportEnv, type NodeExportEnv } from "../src/adapters/submission-export/testing/export-env";
import { extractArchive } from "../src/adapters/submission-export/testing/seven-zip";

/**
 * Runs `exportSubmissionData` from stored data to the shared archive and then opens that archive
 * to read what went in. The setup wraps the database and key-value adapters so that calls made
 * through core are recorded, and wraps the export adapter so that a test can stop it while media
 * are staged. The two wrappers share `phase`: the export side moves it and the recording side
 * stamps it on each call. A test that wants the stop has to set `holdStaging` and `onHeld` before
 * it starts the export. Other tests leave them unset and look at progress, failures or the
 * archive's contents.
 */
const ORG = "0b6f1c52-3d1e-4a57-9c1b-5e0a2f8d7c01";
const PASSWORD = "field-export-2468";
const PASSWORD_VERSION = "6f1d2c3b-4a59-4e8d-9c7b-1a2b3c4d5e6f";
/**
 * `storedState` reads this key directly from the fake store. If it differed from the key the queue
 * is saved under, both snapshots would hold null and the comparison would prove nothing about the
 * queue.
 */
const QUEUE_KEY = "velkor_sync_queue";

/**
 * Moves forward at most once per test, from "before-hold" through "held" to "released". Without a
 * gate in `holdStaging` it stays at "before-hold" for the whole test.
 */
type Phase = "before-hold" | "held" | "released";

interface Call {
  op: string;
  phase: Phase;
}

let db: TempDb;
let fakes: FakeAdapterSet;
let blob: TempBlobStorage;
let device: NodeExportEnv;
let server: ScriptedFetch;
let restoreFetch: () => void;
let scratch: string;
let phase: Phase;
let calls: Call[];
/** Set to hold the next `stageMedia` until it resolves; `onHeld` hears when it is held. */
let holdStaging: Promise<void> | undefined;
let onHeld: (() => void) | undefined;

/** Records every call of the raw adapter, and the phase of the export it started in. */
function instrumented<T extends object>(name: string, target: T): T {
  return new Proxy(target, {
    get(object, key, receiver) {
      const value: unknown = Reflect.get(object, key, receiver);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        // The phase is read when the call is made, before the method runs, so an operation that
        // starts during the pause is caught even if it finishes later.
        calls.push({ op: `${name}.${String(key)}`, phase });
        // `this` is the raw object and not the proxy. Calls an adapter method makes to its own
        // siblings are therefore not recorded, only those coming from outside.
        return (value as (...a: unknown[]) => unknown).apply(object, args);
      };
    },
  });
}

/** The Node export adapter with `stageMedia` held while `holdStaging` is set. */
function holdingAdapter(adapter: SubmissionExportAdapter): SubmissionExportAdapter {
  return {
    async createSession(exportId) {
      const session = await adapter.createSession(exportId);
      const held: SubmissionExportSession = {
        ...session,
        async stageMedia(uri, archivePath, signal) {
          // `phase` is set before `onHeld` wakes the test, so anything the test issues from then
          // on is stamped "held". `holdStaging` is cleared after the wait, which lets later files
          // pass without stopping.
          if (holdStaging) {
            phase = "held";
            onHeld?.();
            await holdStaging;
            holdStaging = undefined;
          }
          const digest = await session.stageMedia(uri, archivePath, signal);
          // Storage stays paused until the last file is staged; nothing may start before.
          if (phase === "held") phase = "released";
          return digest;
        },
      };
      return held;
    },
  };
}

beforeEach(async () => {
  calls = [];
  phase = "before-hold";
  holdStaging = undefined;
  onHeld = undefined;
  db = createTempDb();
  fakes = createFakeAdapters();
  blob = fakes.blobStorage!;
  // The export environment is given the directories of the fake blob storage, so photos written
  // through `blob` are the files the export stages.
  device = createNodeExportEnv({ documentDir: blob.documentDir, cacheDir: blob.cacheDir });
  // Only what goes through core is recorded. The tests also use `db.adapter` and
  // `fakes.kvStorage.data` directly, and those accesses do not appear in `calls`.
  configureCore({
    ...fakes.adapters,
    offlineDb: instrumented("offlineDb", db.adapter),
    kvStorage: instrumented("kvStorage", fakes.adapters.kvStorage),
    submissionExport: holdingAdapter(device.createAdapter()),
  });
  server = createScriptedFetch();
  restoreFetch = server.install();
  // No test scripts a specific reply, so every request gets this one. Its organization id equals
  // the one the tests export for, and its password is the one `openSharedPayload` uses.
  server.otherwise(() =>
    jsonReply(200, {
      success: true,
      data: {
        organization_id: ORG,
        submission_export_password: { password: PASSWORD, password_version: PASSWORD_VERSION, algorithm: "WINZIP-AES-256" },
      },
    }),
  );
  await tokenStorage.setToken("token-1", "2999-01-01T00:00:00Z");
  useAuthStore.setState({ user: { id: "user-1" } as User, isAuthenticated: true });
  scratch = mkdtempSync(join(tmpdir(), "velkor-export-read-"));
  // The shared archive is copied away while the share sheet is open: cleanup removes it after.
  device.sharing.onShare = (url) => copyFileSync(fileURLToPath(url), join(scratch, "shared.zip"));
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(async () => {
  // Draft saves still on their way need the database, so they are flushed before it is removed. A
  // failing flush is swallowed so that the rest of the teardown still runs.
  await surveyDraftService.flushPendingSaves().catch(() => undefined);
  useAuthStore.setState({ user: null, isAuthenticated: false });
  restoreFetch();
  device.dispose();
  fakes.dispose();
  db.cleanup();
  rmSync(scratch, { recursive: true, force: true });
  jest.restoreAllMocks();
});

function submission(localId: string): PendingSubmission {
  return {
    local_id: localId,
    project_id: "p1",
    form_id: "f1",
    form_version: 1,
    auditor_id: "user-1",
    status: "complete",
    answers: { q1: localId },
    answered_at_by_question: {},
    question_timings: {},
    sync_hash: `hash-${localId}`,
    duration_seconds: 10,
  };
}

/**
 * Writes the file first and then returns the queue entry that points at it. The last default byte
 * is the length of the id, so "early" gives 1, 2, 3, 5.
 */
async function photo(localId: string, bytes = new Uint8Array([1, 2, 3, localId.length])): Promise<PendingFile> {
  const path = `submissions/${localId}/photo.jpg`;
  await blob.write(path, bytes);
  return { localSubmissionId: localId, projectId: "p1", questionId: "q2", type: "photo", fileUri: blob.getUri(path), mimeType: "image/jpeg" };
}

const saveDraft = (localId: string) => surveyDraftService.flushSave(localId, { projectId: "p1", formId: "f1", localSubmissionId: localId }, { q1: localId }, {});

/** The shared archive's payload, extracted with the password. */
function openSharedPayload(): string {
  // The archive has two layers: the outer one opens without a password and contains
  // `submissions.encrypted.zip`, which needs it. An exit status of 0 from each extraction is
  // required before anything is read.
  const outer = join(scratch, "outer");
  const payload = join(scratch, "payload");
  expect(extractArchive(join(scratch, "shared.zip"), outer).status).toBe(0);
  expect(extractArchive(join(outer, "submissions.encrypted.zip"), payload, PASSWORD).status).toBe(0);
  return payload;
}

function readTable<T>(file: string, sql: string): T[] {
  // Opened read-only so that reading cannot alter the exported file, and closed even when the
  // query throws, so that the scratch directory can be deleted.
  const reader = new Database(file, { readonly: true });
  try {
    return reader.prepare(sql).all() as T[];
  } finally {
    reader.close();
  }
}

const flushMacrotasks = async (rounds: number) => {
  // Each round lets promise callbacks that are already due run. A check that nothing has started
  // means little unless started work first had this chance to show itself.
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

test("the storage pause holds under load: nothing starts while the snapshot is taken, the archive holds the state at the pause, and every operation lands afterwards", async () => {
  await syncQueueStorage.enqueueSubmissionWithFiles(submission("early"), [await photo("early")]);
  await saveDraft("draft-before");
  // The late photos are written before the export begins, so that during the pause only the queue
  // calls themselves are issued.
  const lateFiles = await Promise.all(Array.from({ length: 20 }, (_, i) => photo(`late-${String(i)}`)));
  // Still on its way when the export starts: the export's flush lets it land first.
  const pendingDraft = saveDraft("draft-flushed");

  const gate = deferred();
  const held = deferred();
  holdStaging = gate.promise;
  onHeld = () => held.resolve();
  const progress: ExportProgress[] = [];
  const exporting = exportSubmissionData({ organizationId: ORG, onProgress: (p) => progress.push(p) });
  // If the export ended early, `held` would never resolve and the test would hang. The second
  // branch turns an early success into an error, and an early rejection passes through the race by
  // itself.
  await Promise.race([
    held.promise,
    exporting.then(() => {
      throw new Error("the export ended without staging its media");
    }),
  ]);

  // The promises are collected and not awaited: they can settle only after the pause, and the
  // pause ends only after `gate.resolve()` further down. Awaiting one here would block the test
  // for good.
  const issued: Promise<unknown>[] = [];
  for (let i = 0; i < 50; i += 1) issued.push(saveDraft(`draft-late-${String(i)}`));
  for (const [i, file] of lateFiles.entries()) issued.push(syncQueueStorage.enqueueSubmissionWithFiles(submission(`late-${String(i)}`), [file]));
  for (let i = 0; i < 5; i += 1) issued.push(syncQueueStorage.enqueueWaypoint({ project_id: "p1", lat: 35.7, lng: 51.4 + i, ts: 1_772_359_200_000 + i }));
  // Removes the very submission the archive must contain. If this ran during the pause, "early"
  // could be missing from the export.
  issued.push(syncQueueStorage.clearProcessedSubmissions(["early"]));
  let syncStartedIn: Phase | undefined;
  // The callback notes the phase in which it runs, which shows whether a sync cycle got in during
  // the pause.
  issued.push(withExportCoordinatedSync(async () => (syncStartedIn = phase)));
  await flushMacrotasks(20);
  expect(calls.filter((call) => call.phase === "held")).toEqual([]);
  expect(syncStartedIn).toBeUndefined();

  gate.resolve();
  const result = await exporting;
  await Promise.all([...issued, pendingDraft]);
  // Checked a second time because the phase stays "held" between the gate opening and the end of
  // staging. A call slipping into that gap would be missed by the first check.
  expect(calls.filter((call) => call.phase === "held")).toEqual([]);
  expect(syncStartedIn).toBe("released");
  // One queued submission, two drafts and one row in `submissions_cache`, which queueing "early"
  // also created, make 4. The queued photo is not counted as a record.
  expect(result).toEqual({ missingMediaCount: 0, recordCount: 1 + 2 + 1 });
  expect(progress.map((p) => p.phase)).toEqual(expect.arrayContaining(["password", "snapshot", "media", "encrypt", "deliver"]));

  const payload = openSharedPayload();
  const exported = join(payload, "submissions.sqlite");
  expect(readTable<{ local_submission_id: string }>(exported, "SELECT local_submission_id FROM survey_drafts ORDER BY 1")).toEqual([
    { local_submission_id: "draft-before" },
    { local_submission_id: "draft-flushed" },
  ]);
  const queued = readTable<{ json: string }>(exported, "SELECT json FROM pending_submissions ORDER BY position");
  expect(queued.map((row) => (JSON.parse(row.json) as PendingSubmission).local_id)).toEqual(["early"]);
  expect(readTable<{ id: string }>(exported, "SELECT id FROM submissions_cache").map((row) => row.id)).toEqual(["early"]);
  expect(readdirSync(join(payload, "media"))).toEqual(["000001.jpg"]);

  // Nothing was lost: every operation issued during the pause has landed.
  const drafts = (await db.adapter.getAllSurveyDrafts()).map((draft) => draft.localSubmissionId).sort();
  // Two drafts from before the pause and fifty issued during it.
  expect(drafts).toHaveLength(52);
  expect(drafts).toEqual(expect.arrayContaining(["draft-before", "draft-flushed", "draft-late-0", "draft-late-49"]));
  const stored = await syncQueueStorage.load();
  // "early" is absent because the clear issued during the pause has now run, after the archive had
  // taken its copy.
  expect(stored.pendingSubmissions.map((entry) => entry.local_id).sort()).toEqual(
    Array.from({ length: 20 }, (_, i) => `late-${String(i)}`).sort(),
  );
  const filesOf = new Set(stored.pendingFiles.map((file) => file.localSubmissionId));
  expect(stored.pendingSubmissions.every((entry) => filesOf.has(entry.local_id))).toBe(true);
  expect(stored.pendingWaypoints).toHaveLength(5);
  // The parent directory remains and must be empty: the export removes its own session directory,
  // not the folder around it.
  expect(existsSync(join(blob.cacheDir, "submission-exports-v1"))).toBe(true);
  expect(readdirSync(join(blob.cacheDir, "submission-exports-v1"))).toEqual([]);
});

/** Every row of every table and the stored queue text, to compare before and after. */
function storedState(): { rows: Record<string, unknown[]>; queue: string | null } {
  // Reads beneath the recording wrappers, straight from SQLite and the store's map. Tables are
  // taken from the schema and not from a list, so a new table joins the comparison by itself, and
  // ordering by rowid keeps two snapshots comparable.
  const reader = db.raw();
  const tables = reader.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
  const rows = Object.fromEntries(tables.map(({ name }) => [name, reader.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
  return { rows, queue: fakes.kvStorage.data.get(QUEUE_KEY) ?? null };
}

// The scenario text is also the switch inside the test body, where each condition compares against
// it. `as const` makes the texts literal types, so TypeScript rejects a comparison with a text
// that is not in this table.
test.each([
  ["the free space runs short before archiving", "EXPORT_DISK_FULL"],
  ["the export is cancelled while the inner archive is built", "EXPORT_CANCELLED"],
  ["the device cannot share files", "EXPORT_SHARING_UNAVAILABLE"],
  ["a queued file lies outside the app's media", "EXPORT_MEDIA_PATH_INVALID"],
  ["the user signs out while the archive is built", "EXPORT_ORGANIZATION_MISMATCH"],
] as const)("when %s the export fails with %s, stored data is byte-identical and the session is gone", async (scenario, code) => {
  await syncQueueStorage.enqueueSubmissionWithFiles(submission("kept"), [await photo("kept", new Uint8Array(600_000).fill(7))]);
  await saveDraft("kept");
  await db.adapter.upsertProject({ id: "p1", name: "P1", tenantId: ORG } as never);
  // Taken before the file outside the app's media is queued, so that it can be put back for the
  // second export at the end.
  const clean = await syncQueueStorage.load();
  if (scenario === "a queued file lies outside the app's media") {
    // `photo` writes a real file, but the entry is pointed at another path, so the path itself is
    // what the export has to reject.
    const outside = { ...(await photo("other")), fileUri: `${blob.rootUri}elsewhere/x.jpg` };
    await syncQueueStorage.enqueueSubmissionWithFiles(submission("other"), [outside]);
  }
  // Taken after all seeding and before the export, so any difference found later comes from the
  // failed run.
  const before = storedState();
  const controller = new AbortController();
  const onProgress = (p: ExportProgress) => {
    // Waits for an encrypt report above zero, when archiving is under way. Acting on "encrypt
    // 0/100" would interrupt the export before the archive had been started.
    if (p.phase !== "encrypt" || p.completed === 0) return;
    if (scenario === "the export is cancelled while the inner archive is built") controller.abort();
    if (scenario === "the user signs out while the archive is built") useAuthStore.setState({ user: null, isAuthenticated: false });
  };
  if (scenario === "the free space runs short before archiving") {
    // Enough to copy the photo, not to archive it with the database.
    device.fileSystem.freeSpace = 2 * 600_000 + 1_048_576;
  }
  if (scenario === "the device cannot share files") device.sharing.available = false;

  const failure = await failureOf(exportSubmissionData({ organizationId: ORG, signal: controller.signal, onProgress }));
  expect(failure.message).toBe(code);
  expect(storedState()).toEqual(before);
  expect(readdirSync(join(blob.cacheDir, "submission-exports-v1"))).toEqual([]);
  expect(device.sharing.shared).toEqual([]);

  // The pauses were released and the flag cleared: the next export runs.
  device.fileSystem.freeSpace = undefined;
  device.sharing.available = true;
  useAuthStore.setState({ user: { id: "user-1" } as User, isAuthenticated: true });
  // Without this the entry outside the app's media would still be queued and the second export
  // would fail the same way. In the other scenarios it writes back the same queue.
  await syncQueueStorage.save(clean);
  await expect(exportSubmissionData({ organizationId: ORG })).resolves.toMatchObject({ missingMediaCount: 0 });
  // The failed run shared nothing, so exactly one share proves that the second export went all the
  // way.
  expect(device.sharing.shared).toHaveLength(1);
});

test("progress with two media files runs from the password to the share sheet, the inner archive up to 80 percent", async () => {
  const files = [await photo("a", new Uint8Array(400_000).fill(1)), await photo("b", new Uint8Array(400_000).fill(2))];
  await syncQueueStorage.enqueueSubmissionWithFiles(submission("a"), [files[0]]);
  await syncQueueStorage.enqueueSubmissionWithFiles(submission("b"), [files[1]]);
  const progress: string[] = [];
  await exportSubmissionData({ organizationId: ORG, onProgress: (p) => progress.push(`${p.phase} ${String(p.completed)}/${String(p.total)}`) });
  // Media progress is reported before each file: two files give 0/2 and 1/2, and the next report
  // already belongs to encryption.
  expect(progress.slice(0, 5)).toEqual(["password 0/1", "snapshot 0/1", "media 0/2", "media 1/2", "encrypt 0/100"]);
  expect(progress.slice(-2)).toEqual(["encrypt 100/100", "deliver 0/1"]);
  // Removes the five leading and two closing reports, leaving the percentages between them. A line
  // of another phase becomes NaN, which fails the comparison with 80 below.
  const building = progress.slice(5, -2).map((line) => Number(/^encrypt (\d+)\/100$/.exec(line)?.[1]));
  expect(building.length).toBeGreaterThan(1);
  // Each value must be at least the one before it, and the first is compared with 0. Repeated
  // values are allowed; a step back is not.
  expect(building.every((value, i) => value <= 80 && value >= (building[i - 1] ?? 0))).toBe(true);
  expect(building.at(-1)).toBe(80);
});

test("an empty device exports its empty tables and the two queue tables with no rows", async () => {
  await expect(exportSubmissionData({ organizationId: ORG })).resolves.toEqual({ missingMediaCount: 0, recordCount: 0 });
  const exported = join(openSharedPayload(), "submissions.sqlite");
  // Ordering by rowid follows the order of creation, so the expected list also fixes that the two
  // queue tables come after those of the database.
  const tables = readTable<{ name: string }>(exported, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  expect(tables.map((table) => table.name)).toEqual([
    "submissions_cache",
    "survey_drafts",
    "projects",
    "forms",
    "audience_entries",
    "pending_audience_status",
    "pending_submissions",
    "pending_files",
  ]);
  for (const { name } of tables) expect(readTable(exported, `SELECT * FROM "${name}"`)).toEqual([]);
});

test("media are numbered in the order of their URIs, a missing one's number skipped, the extension taken before the query", async () => {
  // With null bytes the entry is still built but no file is written, which is how a photo that has
  // disappeared from the device is represented.
  const file = async (name: string, bytes: Uint8Array | null): Promise<PendingFile> => {
    if (bytes) await blob.write(`submissions/n/${name}`, bytes);
    return { localSubmissionId: "n", projectId: "p1", questionId: name, type: "photo", fileUri: blob.getUri(`submissions/n/${name}`) };
  };
  const photoBytes = new Uint8Array(5_000).fill(9);
  // The prefixes a, b and c fix the URI order, so the files take numbers 1, 2 and 3. The second
  // has no file, which leaves 000001 and 000003 in the archive.
  const files = [await file("a-IMG.JPG", photoBytes), await file("b-gone.png", null), await file("c-clip", new Uint8Array([4, 5]))];
  // The query is added after the file was written under its plain name. The export must find the
  // file without the query, take "jpg" in lower case from "JPG", and still list the full URI in
  // the manifest.
  files[0] = { ...files[0], fileUri: `${files[0].fileUri}?v=2` };
  await syncQueueStorage.enqueueSubmissionWithFiles(submission("n"), files);

  // The count of 2 is one queued submission and its cached row. The three file entries do not add
  // to it.
  await expect(exportSubmissionData({ organizationId: ORG })).resolves.toEqual({ missingMediaCount: 1, recordCount: 2 });
  const payload = openSharedPayload();
  expect(readdirSync(join(payload, "media")).sort()).toEqual(["000001.jpg", "000003"]);
  const manifest = JSON.parse(readFileSync(join(payload, "manifest.json"), "utf8")) as ExportManifest;
  expect(manifest.media.map((entry) => [entry.source_uri, entry.archive_path, entry.size])).toEqual([
    [files[0].fileUri, "media/000001.jpg", 5_000],
    [files[2].fileUri, "media/000003", 2],
  ]);
  expect(manifest.missing_media).toEqual([files[1].fileUri]);
  expect(readFileSync(join(payload, "media", "000001.jpg")).equals(Buffer.from(photoBytes))).toBe(true);
});

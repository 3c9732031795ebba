// One run of the field client as its own process, over state that outlives it: the offline
// database and the key-value store on SQLite files and the media on disk, all under one state
// directory. The crash suite starts it with a step to work on and kills it with SIGKILL at a
// moment of its choosing; each line on stdout is one piece of work that had fully ended.
//   tsx field-process.ts <step> <state directory> <api url> <token> <expiry> <seed> <project id>
//     <project name> <auditor id> [<count>]
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  configureCore,
  hydrateFieldData,
  persistCompletedSubmission,
  projectDownloadService,
  projectHasCachedSurveyForm,
  queryClient,
  runSyncCycle,
  surveyDraftService,
  syncQueueStorage,
  tokenStorage,
  useAuditorStore,
  useAuthStore,
} from "@velkor-field/core";
import { createFakeAdapters, createFakeAppInfo, createTempBlobStorage } from "@velkor-field/test-kit";
import { buildOfflineDbAdapter } from "../../src/adapters/offline-db/build-adapter";
import { betterSqliteOpener } from "../../src/adapters/offline-db/testing/better-sqlite-opener";
import { cacheFormWithRevision } from "@velkor-field/test-kit/core-internals";
import { createSqliteKvStorage } from "../support/sqlite-kv-storage";

export type CrashStep = "download" | "redownload" | "finish" | "drafts" | "upload" | "recover";

const [step, stateDir, apiUrl, token, expiresAt, seedText, projectId, projectName, auditorId] = process.argv.slice(2) as [
  CrashStep, string, string, string, string, string, string, string, string,
];
const seed = Number(seedText);
const count = Number(process.argv[11] ?? "Infinity");

const db = buildOfflineDbAdapter({ opener: betterSqliteOpener(stateDir), fileName: "offline.db", randomUUID: () => crypto.randomUUID() });
const kv = createSqliteKvStorage(join(stateDir, "kv.db"));
const blob = createTempBlobStorage(join(stateDir, "blobs"));
const fakes = createFakeAdapters({
  offlineDb: db,
  kvStorage: kv,
  blobStorage: {
    ...blob,
    // Node's FormData needs the bytes where the device hands over a file reference.
    async toFormDataPart(uri, name, mimeType) {
      return new File([await readFile(fileURLToPath(uri))], name, { type: mimeType });
    },
  },
  appInfo: createFakeAppInfo({ apiBaseUrl: apiUrl }),
});

const say = (line: unknown) => process.stdout.write(`${JSON.stringify(line)}\n`);
// Errors of one piece of work are reported, not fatal: the kill decides when the run ends.
for (const method of ["log", "info", "warn", "error", "debug"] as const) console[method] = () => undefined;

/** A picture of its own for each interview, so that a mix-up of files shows in the digests. */
async function photoOf(localId: string, index: number): Promise<{ uri: string; sha256: string }> {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from(`${localId}:${String(index)}:${String(seed)}`)]);
  const path = `submissions/${localId}/photo-${String(index)}.jpg`;
  await blob.write(path, bytes);
  return { uri: blob.getUri(path), sha256: createHash("sha256").update(bytes).digest("hex") };
}

/** The stored form with a photo question, so that finished interviews carry a picture. */
async function addPhotoQuestion(): Promise<void> {
  const formId = (await db.getProjectDownload(projectId))?.defaultFormId ?? "";
  const form = await db.getForm(formId);
  if (!form) throw new Error("the downloaded project has no form");
  const photo = { id: "q_photo", type: "file_upload" as const, rawType: "photo", text: "Photo", required: false, record_voice: false, hiddenFromSlp: false };
  const questions = [...form.questions.filter((question) => question.id !== "q_photo"), photo];
  const schema = (await db.getFormSchema(formId)) ?? {};
  await cacheFormWithRevision({ id: formId, version: form.version, schema, questions, runtime: { ...form, questions } });
}

async function finishInterviews(): Promise<void> {
  const form = await db.getProjectDownload(projectId);
  const formId = form?.defaultFormId ?? "";
  const version = (await db.getFormVersion(formId)) ?? 1;
  for (let index = 0; index < count; index += 1) {
    const localId = `crash-${String(seed)}-${String(process.pid)}-${String(index)}`;
    const photo = await photoOf(localId, 0);
    const context = { projectId, formId, formVersion: version, localSubmissionId: localId, startedAt: new Date().toISOString() };
    const answers = { q_consent: "yes", q_gender: "female", q_age: 30 + (index % 50), q_photo: { fileUri: photo.uri, mimeType: "image/jpeg", type: "photo" } };
    say({ persisting: localId, sha256: [photo.sha256] });
    const result = await persistCompletedSubmission({ auditorId, surveyContext: context, surveyAnswers: answers, questionTimings: {}, durationSeconds: 60 });
    if (!result.ok) throw new Error(`persist refused: ${JSON.stringify(result)}`);
    say({ persisted: localId, files: result.payload.mediaFiles.length });
    // An interviewer takes a while between interviews; the project's quota stays far off.
    await new Promise((resolve) => setTimeout(resolve, 60));
  }
}

async function burstOfDraftSaves(): Promise<void> {
  const localId = `draft-${String(seed)}-${String(process.pid)}`;
  const context = { projectId, formId: "f", localSubmissionId: localId };
  for (let key = 1; ; key += 1) {
    const answers: Record<string, unknown> = {};
    for (let question = 0; question < 300; question += 1) answers[`q${String(question)}`] = `${String(key)}-${String(question)}`;
    answers.keystrokes = key;
    void surveyDraftService.flushSave(localId, context, answers, {}).then(() => {
      say({ draft: localId, saved: key });
    });
    // A keystroke every few milliseconds.
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

async function download(times: number): Promise<void> {
  for (let round = 0; round < times; round += 1) {
    const result = await projectDownloadService.downloadProjectFull(projectId, projectName, { source: "crash-suite" });
    if (!result.success) throw new Error(`download failed: ${result.error}`);
    say({ downloaded: projectId });
  }
}

async function upload(): Promise<void> {
  for (;;) {
    const result = await runSyncCycle(queryClient, "upload-retry");
    say({ cycle: result });
  }
}

/** The restart: field hydration without a connection, then sync cycles until the queue is empty. */
async function recover(): Promise<void> {
  fakes.network.setConnected(false);
  await hydrateFieldData(queryClient);
  const usable = await projectHasCachedSurveyForm(projectId);
  const download = await db.getProjectDownload(projectId);
  fakes.network.setConnected(true);
  for (let round = 0; round < 8; round += 1) {
    await runSyncCycle(queryClient, "upload-retry");
    if ((await syncQueueStorage.load()).pendingSubmissions.length === 0) break;
  }
  const queue = await syncQueueStorage.load();
  const drafts = await db.getAllSurveyDrafts();
  say({
    recovered: true,
    usable,
    downloadStatus: download?.status ?? null,
    respondents: (await db.getAudienceIdsForProject(projectId)).length,
    queued: queue.pendingSubmissions.map((entry) => entry.local_id),
    drafts: drafts.map((draft) => ({ localId: draft.localSubmissionId, keystrokes: (JSON.parse(draft.answersJson) as { keystrokes?: number }).keystrokes ?? 0 })),
  });
}

async function main(): Promise<void> {
  configureCore(fakes.adapters);
  await tokenStorage.setToken(token, expiresAt);
  useAuthStore.setState({ isAuthenticated: true, isPinVerified: true, user: { id: auditorId, name: "Crash", email: "crash@example.org", memberships: [] }, assignedProjects: [] });
  useAuditorStore.getState().unlock();
  say({ started: step });
  if (step === "download") {
    await download(1);
    await addPhotoQuestion();
  }
  else if (step === "redownload") await download(Number.POSITIVE_INFINITY);
  else if (step === "finish") await finishInterviews();
  else if (step === "drafts") await burstOfDraftSaves();
  else if (step === "upload") await upload();
  else await recover();
  say({ done: step });
  kv.close();
  process.exit(0);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(2);
});

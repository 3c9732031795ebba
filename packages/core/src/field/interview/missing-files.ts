// Media files of an uploaded submission that never reached the server, found by comparing the
// files its cached answers name with the server's file list, and queued again for the file
// flush's per-file route.
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { isRecord } from "../../runtime/is-record";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingFile, SyncQueueState } from "../queue/types";
import { findCachedSubmission } from "./cached-submission";
import { guardedMediaFiles } from "./guarded-media";
import { mediaFilesFromAnswers } from "./media-files";
import { fetchServerSubmissionFiles, type ServerSubmissionFile } from "./server-files";

export interface MissingFilesReport {
  /** Media files the cached answers name (section recordings are not compared). */
  localCount: number;
  /** Files on the server's list. */
  serverCount: number;
  missingFiles: PendingFile[];
}

export interface RequeuedFilesResult {
  localCount: number;
  serverCount: number;
  requeuedCount: number;
}

const NOTHING: MissingFilesReport = { localCount: 0, serverCount: 0, missingFiles: [] };

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** "<question id>:<name>" for each name given; names compare exactly. */
function fileKeys(questionId: string | null | undefined, names: readonly unknown[]): string[] {
  const keys: string[] = [];
  for (const name of names) {
    const text = nonEmptyText(name);
    if (text !== undefined) keys.push(`${questionId ?? ""}:${text}`);
  }
  return keys;
}

/** Local files none of whose names the server lists under their question; a nameless one always. */
export function filesMissingOnServer(local: readonly PendingFile[], server: readonly ServerSubmissionFile[]): PendingFile[] {
  const held = new Set(server.flatMap((file) => fileKeys(file.question_id, [file.filename, file.name, file.original_filename])));
  return local.filter((file) => {
    const keys = fileKeys(file.questionId, [file.name, file.originalFilename]);
    return keys.length === 0 || !keys.some((key) => held.has(key));
  });
}

/** Asks the server only when the cached answers name a local file; its failures propagate. */
export async function findMissingSubmissionFiles(submissionId: string): Promise<MissingFilesReport> {
  const row = await findCachedSubmission(submissionId);
  if (!row) return NOTHING;
  const localId = typeof row.local_id === "string" ? row.local_id : submissionId;
  const projectId = typeof row.project_id === "string" ? row.project_id : "";
  const local = mediaFilesFromAnswers(localId, projectId, isRecord(row.answers) ? row.answers : {});
  if (local.length === 0) return NOTHING;
  const tenantId = projectId === "" ? undefined : await tenantResolver.getTenantIdForProject(projectId);
  const server = await fetchServerSubmissionFiles(submissionId, tenantId);
  return { localCount: local.length, serverCount: server.length, missingFiles: filesMissingOnServer(local, server) };
}

export async function hasMissingSubmissionFiles(submissionId: string): Promise<boolean> {
  return (await findMissingSubmissionFiles(submissionId)).missingFiles.length > 0;
}

/** A queued file as the re-queue tells them apart: server submission, question and URI. */
function requeueKey(serverSubmissionId: string | undefined, questionId: string | undefined, fileUri: string): string {
  return JSON.stringify([serverSubmissionId ?? "", questionId ?? "", fileUri]);
}

/** The document with the files not yet queued for the submission appended, and those files. */
export function withRequeuedFiles(
  document: SyncQueueState,
  serverSubmissionId: string,
  files: readonly PendingFile[],
): { document: SyncQueueState; appended: PendingFile[] } {
  const queued = new Set(document.pendingFiles.map((file) => requeueKey(file.serverSubmissionId, file.questionId, file.fileUri)));
  const appended: PendingFile[] = [];
  for (const file of files) {
    const key = requeueKey(serverSubmissionId, file.questionId, file.fileUri);
    if (queued.has(key)) continue;
    queued.add(key);
    appended.push({ ...file, serverSubmissionId });
  }
  return { document: { ...document, pendingFiles: [...document.pendingFiles, ...appended] }, appended };
}

/**
 * Queues the missing files of the server submission once each: the queued keys are read and
 * the files appended in one step of the queue's write chain, so re-queues running together
 * cannot both add a file. Wakes the upload-work listeners only when it appended something.
 */
export async function requeueMissingSubmissionFiles(serverSubmissionId: string): Promise<RequeuedFilesResult> {
  const report = await findMissingSubmissionFiles(serverSubmissionId);
  const files = guardedMediaFiles(report.missingFiles, serverSubmissionId);
  let requeuedCount = 0;
  if (files.length > 0) {
    await syncQueueStorage.update((document) => {
      const next = withRequeuedFiles(document, serverSubmissionId, files);
      requeuedCount = next.appended.length;
      return requeuedCount > 0 ? next.document : undefined;
    });
  }
  if (requeuedCount > 0) syncQueueStorage.requestUpload();
  return { localCount: report.localCount, serverCount: report.serverCount, requeuedCount };
}

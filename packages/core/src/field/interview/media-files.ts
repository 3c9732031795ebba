// The media files of an interview as upload-queue records: every local file object inside the
// answers, and the section recordings of the context. Pure.
import { isList, isRecord } from "../../runtime/is-record";
import type { SurveyAnswers } from "../../survey/answers";
import type { SectionVoiceRecording } from "../../survey/model";
import type { PendingFile, PendingFileType } from "../queue/types";

const DEFAULT_MIME_TYPE = "image/jpeg";
const NAMED_TYPES: ReadonlySet<string> = new Set<PendingFileType>(["voice", "signature", "document", "video"]);
const FILE_SCHEME = /^file:\/\//i;

/** A file on the device: a "file://" URI in any letter case, or an absolute path. */
export function isLocalFileUri(uri: string): boolean {
  return FILE_SCHEME.test(uri) || uri.startsWith("/");
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** Any type but the four named ones (a missing or non-text one too) reads as a photo. */
function fileType(value: unknown): PendingFileType {
  return typeof value === "string" && NAMED_TYPES.has(value) ? (value as PendingFileType) : "photo";
}

function answerFile(
  localSubmissionId: string,
  projectId: string,
  questionId: string,
  item: Record<string, unknown> & { fileUri: string },
): PendingFile {
  const file: PendingFile = {
    localSubmissionId,
    projectId,
    questionId,
    type: fileType(item.type),
    purpose: "answer",
    fileUri: item.fileUri,
    mimeType: text(item.mimeType) ?? DEFAULT_MIME_TYPE,
  };
  const capturedAt = text(item.capturedAt);
  if (capturedAt !== undefined) file.capturedAt = capturedAt;
  const name = text(item.name);
  if (name !== undefined) file.name = name;
  const originalFilename = text(item.originalFilename);
  if (originalFilename !== undefined) file.originalFilename = originalFilename;
  return file;
}

type WalkStep = { key: string; value: unknown } | { leave: object };

/**
 * One file per (innermost key, URI), in answer order: a list passes its key to its items, any
 * other object (a file whose URI is not local included) passes each property's name. The walk
 * keeps its own stack, so answers read back from storage cannot exhaust the call stack, and
 * skips an object met again inside itself.
 */
export function mediaFilesFromAnswers(localSubmissionId: string, projectId: string, answers: SurveyAnswers): PendingFile[] {
  const files: PendingFile[] = [];
  const taken = new Set<string>();
  const open = new Set<object>();
  const stack: WalkStep[] = Object.entries(answers)
    .reverse()
    .map(([key, value]) => ({ key, value }));
  const enter = (container: object, children: { key: string; value: unknown }[]) => {
    open.add(container);
    stack.push({ leave: container });
    for (let index = children.length - 1; index >= 0; index -= 1) stack.push(children[index]);
  };
  for (let step = stack.pop(); step !== undefined; step = stack.pop()) {
    if ("leave" in step) {
      open.delete(step.leave);
      continue;
    }
    const { key, value } = step;
    if (typeof value !== "object" || value === null || open.has(value)) continue;
    if (isList(value)) {
      enter(value, value.map((item) => ({ key, value: item })));
      continue;
    }
    if (!isRecord(value)) continue;
    const uri = value.fileUri;
    if (typeof uri !== "string" || !isLocalFileUri(uri)) {
      enter(value, Object.entries(value).map(([name, member]) => ({ key: name, value: member })));
      continue;
    }
    const pair = JSON.stringify([key, uri]);
    if (taken.has(pair)) continue;
    taken.add(pair);
    files.push(answerFile(localSubmissionId, projectId, key, { ...value, fileUri: uri }));
  }
  return files;
}

/** Every section's recordings, in ascending order of their start time across sections. */
export function mediaFilesFromSectionVoiceRecordings(
  localSubmissionId: string,
  projectId: string,
  recordings: Readonly<Record<string, readonly SectionVoiceRecording[]>> | null | undefined,
): PendingFile[] {
  if (!recordings) return [];
  const all: { sectionId: string; recording: SectionVoiceRecording }[] = [];
  for (const [sectionId, list] of Object.entries(recordings)) {
    if (!isList(list)) continue;
    for (const recording of list) all.push({ sectionId, recording });
  }
  // A stable sort: recordings of the same start keep their section order.
  all.sort((a, b) => (a.recording.startedAt < b.recording.startedAt ? -1 : a.recording.startedAt > b.recording.startedAt ? 1 : 0));
  return all.map(({ sectionId, recording }) => ({
    localSubmissionId,
    projectId,
    questionId: sectionId,
    type: "voice",
    purpose: "section_recording",
    capturedAt: recording.startedAt,
    fileUri: recording.fileUri,
    mimeType: recording.mimeType,
    name: recording.name,
    originalFilename: recording.name,
  }));
}

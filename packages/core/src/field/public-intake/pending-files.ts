// Takes the local files out of a public survey's answers: each becomes a placeholder naming
// its upload slot, and a pending file that remembers where it sat. Pure. Walked with its own
// stack, as answers may nest deeper than the call stack.
import { isList, isRecord } from "../../runtime/is-record";
import type { SurveyAnswers } from "../../survey/answers";
import { isLocalFileUri } from "../interview/media-files";
import type { PendingFileType } from "../queue/types";
import type { PublicFilePlaceholder, PublicPendingFile } from "./public-types";

const DEFAULT_MIME_TYPE = "image/jpeg";
const NAMED_TYPES: ReadonlySet<string> = new Set<PendingFileType>(["voice", "signature", "document", "video"]);

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const nonEmpty = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

/** "application/pdf" gives "pdf"; a type without a subtype gives "bin". */
function extensionOf(mimeType: string): string {
  const slash = mimeType.indexOf("/");
  const subtype = slash < 0 ? "" : mimeType.slice(slash + 1);
  return subtype === "" ? "bin" : subtype;
}

function pendingFile(item: Record<string, unknown>, fileUri: string, rootQuestionId: string, questionId: string, index: number): PublicPendingFile {
  const mimeType = nonEmpty(item.mimeType) ?? DEFAULT_MIME_TYPE;
  const type = typeof item.type === "string" && NAMED_TYPES.has(item.type) ? (item.type as PendingFileType) : "photo";
  const originalFilename = text(item.originalFilename);
  const capturedAt = text(item.capturedAt);
  return {
    rootQuestionId,
    questionId,
    type,
    index,
    fileUri,
    mimeType,
    name: nonEmpty(item.name) ?? `${questionId}-${String(index)}.${extensionOf(mimeType)}`,
    ...(originalFilename !== undefined ? { originalFilename } : {}),
    ...(capturedAt !== undefined ? { capturedAt } : {}),
    slotId: `${questionId}-${String(index)}`,
  };
}

function placeholderOf(file: PublicPendingFile): PublicFilePlaceholder {
  return { pending_file: true, name: file.name, mime_type: file.mimeType, index: file.index, slot_id: file.slotId };
}

interface Frame {
  source: Record<string, unknown> | unknown[];
  target: Record<string, unknown> | unknown[];
  /** Member names of a record; null for a list. */
  keys: string[] | null;
  at: number;
  /** The key the list's elements are walked under. */
  key: string;
}

function put(target: Frame["target"], key: string | number, value: unknown): void {
  // defineProperty: a member named "__proto__" stays a member.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export function extractPublicPendingFiles(answers: SurveyAnswers): { answers: SurveyAnswers; files: PublicPendingFile[] } {
  const files: PublicPendingFile[] = [];
  const counters = new Map<string, number>();

  const take = (item: Record<string, unknown>, fileUri: string, root: string, key: string): PublicFilePlaceholder => {
    const index = counters.get(key) ?? 0;
    counters.set(key, index + 1);
    const file = pendingFile(item, fileUri, root, key, index);
    files.push(file);
    return placeholderOf(file);
  };

  // Opens one value under `key`: a finished value, or a container with the frame to fill it.
  const open = (value: unknown, root: string, key: string): { value: unknown; frame?: Frame } => {
    if (isList(value)) {
      const target: unknown[] = [];
      return { value: target, frame: { source: value, target, keys: null, at: 0, key } };
    }
    if (!isRecord(value)) return { value };
    const uri = value.fileUri;
    if (typeof uri === "string" && isLocalFileUri(uri)) return { value: take(value, uri, root, key) };
    const target: Record<string, unknown> = {};
    return { value: target, frame: { source: value, target, keys: Object.keys(value), at: 0, key } };
  };

  const result: SurveyAnswers = {};
  for (const [questionId, value] of Object.entries(answers)) {
    const top = open(value, questionId, questionId);
    put(result, questionId, top.value);
    const stack = top.frame ? [top.frame] : [];
    for (let frame = stack.at(-1); frame !== undefined; frame = stack.at(-1)) {
      const size = frame.keys ? frame.keys.length : (frame.source as unknown[]).length;
      if (frame.at >= size) {
        stack.pop();
        continue;
      }
      const member = frame.keys ? frame.keys[frame.at] : frame.at;
      frame.at += 1;
      // A list's elements keep the list's key; a record's members go under their own names.
      const key = typeof member === "string" ? member : frame.key;
      const child = open((frame.source as Record<string | number, unknown>)[member], questionId, key);
      put(frame.target, member, child.value);
      if (child.frame) stack.push(child.frame);
    }
  }
  return { answers: result, files };
}

// Capture, checks, naming and storage of one file question's attachments. A question's
// operations run one after another, each from the list the one before it committed, so two
// overlapping captures cannot each commit their own list and drop the other's files.
import { generateUploadFilename, uniqueUploadFilename, type AttachedFile, type SurveyQuestion } from "@velkor-field/core";
import { isUriUnderRoots } from "@/adapters/blob-paths";
import type { MediaSource, RecordedAudio, RendererTranslate } from "@/questions/renderer-props";
import { audioDurationSeconds } from "./audio-duration";
import type { MediaDevice, PickedAsset } from "@/adapters/media-device/media-device.types";
import {
  cleanMediaStem,
  fileExtension,
  filenameStem,
  nextMediaStem,
  numberedMediaPath,
  submissionMediaDir,
  submissionMediaPath,
} from "./media-paths";
import { uploadFiles } from "./upload-files";
import { uploadConfigNumber, uploadMaxWidth, uploadQuality } from "./upload-settings";

/**
 * Size limits count a megabyte as 1,048,576 bytes, and a file of exactly the limit passes, since
 * the checks use ">".
 */
const MB = 1024 * 1024;

/** A file on its way into the answer. */
export interface IncomingFile extends AttachedFile {
  /** A scratch file of ours (re-encoded image, drawn signature, recording): deleted once stored or skipped. */
  scratch?: boolean;
}

/**
 * What the media code needs from its question card. The context, the answer and the root are
 * functions because an operation may wait behind others: values taken when it was requested could
 * be out of date by the time it runs.
 */
export interface QuestionMediaOptions {
  question: SurveyQuestion;
  formCode?: string;
  getContext: () => { localSubmissionId?: string; formId?: string };
  readAnswer: () => unknown;
  set: (value: unknown, commit: boolean) => void;
  device: MediaDevice;
  /** The document directory's "submissions/" URI, asked when a file is stored. */
  submissionsRoot: () => string;
  t: RendererTranslate;
}

/**
 * The promises resolve when an operation has ended, also when the user cancelled or a file was
 * refused with an alert. They reject when storing fails, and then that batch commits nothing.
 */
export interface QuestionMedia {
  captureMedia: (type: string, source?: MediaSource) => Promise<void>;
  addRecordedAudio: (recording: RecordedAudio) => Promise<void>;
  captureSignature: (base64Png: string) => Promise<void>;
  addUploadFiles: (files: IncomingFile[]) => Promise<void>;
}

/**
 * Tests for null and undefined rather than truthiness, so a size or duration of 0 still counts as
 * known.
 */
const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

function assetName(asset: PickedAsset): string | undefined {
  return asset.fileName ?? undefined;
}

/** The image step: resized to the width limit and re-encoded when quality or size asks for it. */
export async function savePickedImageAsset(
  image: PickedAsset & { uri: string },
  type: string,
  { question, device }: Pick<QuestionMediaOptions, "question" | "device">,
): Promise<IncomingFile> {
  const quality = uploadQuality(question, type);
  const limit = uploadMaxWidth(question, type);
  // Shrinks but never enlarges: with a limit of 1600, a 4000-wide image is resized and a 1600-wide
  // one is not. An image of unknown width is not resized either.
  const resize = limit !== null && limit > 0 && image.width !== undefined && image.width > limit;
  const base: IncomingFile = { fileUri: image.uri, type, mimeType: "image/jpeg" };
  const name = assetName(image);
  if (name !== undefined) base.originalFilename = name;
  // Nothing to change, so the picked file is used as it is and is not marked as scratch; it
  // belongs to the picker, not to this code.
  if (!resize && quality >= 1) {
    return { ...base, ...sized(image.fileSize), ...(image.width === undefined ? {} : { width: image.width }), ...(image.height === undefined ? {} : { height: image.height }) };
  }
  const encoded = await device.manipulateImage(image.uri, {
    ...(resize ? { width: limit } : {}),
    compress: Math.min(1, Math.max(0, quality)),
  });
  // The picker's size describes the original, so the re-encoded file is measured and the old size
  // serves only when that gives nothing.
  const size = (await device.fileSize(encoded.uri)) ?? image.fileSize;
  return { ...base, fileUri: encoded.uri, ...sized(size), width: encoded.width, height: encoded.height, scratch: true };
}

/**
 * Returns an object to spread, so an unknown size leaves the key out instead of writing undefined
 * into the answer.
 */
function sized(size: number | null | undefined): { size_bytes?: number } {
  return present(size) ? { size_bytes: size } : {};
}

function videoFile(asset: PickedAsset & { uri: string }): IncomingFile {
  const file: IncomingFile = { fileUri: asset.uri, type: "video", mimeType: asset.mimeType ?? "video/mp4", ...sized(asset.fileSize) };
  const name = assetName(asset);
  if (name !== undefined) file.originalFilename = name;
  if (asset.width !== undefined) file.width = asset.width;
  if (asset.height !== undefined) file.height = asset.height;
  // The picker gives milliseconds and the answer keeps seconds: 12000 becomes 12.
  if (present(asset.duration)) file.duration_seconds = asset.duration / 1000;
  return file;
}

/** Makes the interview's media directory (and any missing parent) and gives its URI. */
export async function ensureSubmissionMediaDir(
  device: Pick<MediaDevice, "ensureDirectory">,
  localSubmissionId: string,
  submissionsRoot: string,
): Promise<string> {
  // Building the path also checks the id, so an unusable one throws before any directory is made.
  const dir = submissionMediaDir(localSubmissionId, submissionsRoot);
  await device.ensureDirectory(dir);
  return dir;
}

/**
 * Drops picked items whose location is missing or empty and tells the type checker that the rest
 * have one.
 */
const withUri = <T extends { uri?: string | null }>(item: T): item is T & { uri: string } => typeof item.uri === "string" && item.uri !== "";

export function createQuestionMedia(options: QuestionMediaOptions): QuestionMedia {
  const { question, formCode, getContext, readAnswer, set, device, submissionsRoot, t } = options;
  // The tail of this question's queue. It belongs to one createQuestionMedia call, so operations
  // started through two separate instances do not wait for each other.
  let turn: Promise<unknown> = Promise.resolve();

  /** Runs the operation after every earlier one of this question has ended. */
  function inTurn<T>(operation: () => Promise<T>): Promise<T> {
    // The operation is passed for both outcomes, so it starts whether the one before it succeeded
    // or failed.
    const result = turn.then(operation, operation);
    // The caller still receives a failure through result; the tail keeps a version that cannot
    // reject, so one failed capture does not affect the next.
    turn = result.catch(() => undefined);
    return result;
  }

  // Both the flag and a place under the cache directory are required, so a file wrongly marked as
  // scratch elsewhere is never deleted.
  const isScratch = (file: IncomingFile) => file.scratch === true && isUriUnderRoots(file.fileUri, [device.cacheDirectoryUri]);

  async function discardScratch(file: IncomingFile): Promise<void> {
    // Clean-up is best effort: a scratch file that cannot be deleted must not fail a batch whose
    // files are already stored.
    if (isScratch(file)) await device.deleteFile(file.fileUri).catch(() => undefined);
  }

  async function freePath(path: string): Promise<string> {
    let candidate = path;
    // Each number is applied to the first path, giving a.jpg, a-1.jpg, a-2.jpg and not a-1-2.jpg.
    // The check and the later copy are separate steps, so this relies on the question's operations
    // running in turn.
    for (let n = 1; await device.fileExists(candidate); n += 1) candidate = numberedMediaPath(path, n);
    return candidate;
  }

  /** Why a file may not join the list, as an alert; null when it may. */
  async function refusal(file: IncomingFile, type: string, list: AttachedFile[]): Promise<{ alert: [string, string]; duration?: number } | { duration?: number }> {
    const maxFiles = uploadConfigNumber(question, type, "max_files");
    // The list already holds files accepted earlier in the same batch, so with a limit of 2 and
    // one photo stored, a batch of three adds one and refuses two.
    if (maxFiles !== null && list.filter((item) => item.type === type).length >= maxFiles) {
      return { alert: [t("question.upload.limitTitle"), t("question.upload.limitMessage", { max: maxFiles })] };
    }
    const maxMb = uploadConfigNumber(question, type, "max_file_size_mb");
    const size = typeof file.size_bytes === "number" ? file.size_bytes : undefined;
    // An unknown size passes here; addBatch checks again once the copy can be measured.
    if (maxMb !== null && size !== undefined && size > maxMb * MB) {
      return { alert: [t("question.upload.sizeTitle"), t("question.upload.sizeMessage", { max: maxMb })] };
    }
    let duration = typeof file.duration_seconds === "number" ? file.duration_seconds : undefined;
    if (type !== "voice") return { duration };
    const min = uploadConfigNumber(question, type, "min_duration_seconds");
    const max = uploadConfigNumber(question, type, "max_duration_seconds");
    // Without a duration limit the player is not opened, which spares a wait of up to about 3 s;
    // an unknown length then simply stays out of the answer.
    if (min === null && max === null) return { duration };
    // Asks the player only when the file came without a duration, so a recording keeps the length
    // its recorder gave.
    duration ??= (await audioDurationSeconds(device, file.fileUri)) ?? undefined;
    const title = t("question.upload.durationTitle");
    // A limit that cannot be checked counts as not met, so a file of unreadable length is refused.
    // Both bounds are inclusive: exactly 60 seconds passes a maximum of 60.
    if (duration === undefined) return { alert: [title, t("question.upload.durationUnknownMessage")] };
    if (min !== null && duration < min) return { alert: [title, t("question.upload.durationMinMessage", { min })] };
    if (max !== null && duration > max) return { alert: [title, t("question.upload.durationMaxMessage", { max })] };
    return { duration };
  }

  // Takes files through checks, naming and copying, and commits the whole list once at the end. A
  // refused file is alerted and skipped while the rest go on; an error undoes the batch's copies
  // and commits nothing. It must run inside inTurn, since it reads the answer at the start and
  // replaces it at the end. An empty batch returns without a commit.
  async function addBatch(files: IncomingFile[]): Promise<void> {
    if (files.length === 0) return;
    const list = uploadFiles(readAnswer());
    const { localSubmissionId, formId } = getContext();
    // An unusable local id fails here, before any copy.
    const root = localSubmissionId === undefined ? "" : submissionsRoot();
    const dir = localSubmissionId === undefined ? undefined : await ensureSubmissionMediaDir(device, localSubmissionId, root);
    const copies: string[] = [];
    try {
      for (const file of files) {
        const type = typeof file.type === "string" ? file.type : "photo";
        const checked = await refusal(file, type, list);
        if ("alert" in checked) {
          device.alert(...checked.alert);
          await discardScratch(file);
          continue;
        }
        const extension = fileExtension({ fileUri: file.fileUri, mimeType: file.mimeType, type });
        // One instant serves both the generated name and capturedAt, so the two cannot disagree.
        const now = device.now();
        const originalFilename = file.originalFilename ?? file.name;
        const generated = generateUploadFilename({
          formCode: formCode ?? null,
          formId: formId ?? null,
          question,
          mediaType: type,
          originalFilename: originalFilename ?? null,
          timestamp: now,
          extension,
        });
        // Compared with the names in the list, including those added earlier in this batch: files
        // named in the same second take "-1", "-2" and so on.
        const name = uniqueUploadFilename(generated, list.map((item) => item.name).filter(present));
        let fileUri = file.fileUri;
        let size = typeof file.size_bytes === "number" ? file.size_bytes : undefined;
        if (dir !== undefined && localSubmissionId !== undefined) {
          // The fallback stem is used when the name leaves nothing before its extension.
          // Characters that are not allowed become "_" and do not empty the stem.
          const stem = cleanMediaStem(filenameStem(name)) || cleanMediaStem(nextMediaStem(question.id, type, list));
          const target = await freePath(submissionMediaPath(localSubmissionId, stem, extension, root));
          await device.copyFile(file.fileUri, target);
          // Noted as soon as the copy exists, so that a later failure in the batch can delete it.
          copies.push(target);
          const copiedSize = await device.fileSize(target);
          // The measured size replaces the reported one, which may be missing or wrong; the
          // reported one stays when the copy cannot be measured.
          if (copiedSize !== null) size = copiedSize;
          const maxMb = uploadConfigNumber(question, type, "max_file_size_mb");
          if (maxMb !== null && size !== undefined && size > maxMb * MB) {
            await device.deleteFile(target);
            // This copy was the last one noted and is already deleted, so it is taken off the
            // rollback list.
            copies.pop();
            device.alert(t("question.upload.sizeTitle"), t("question.upload.sizeMessage", { max: maxMb }));
            await discardScratch(file);
            continue;
          }
          fileUri = target;
          await discardScratch(file);
        }
        // The scratch mark is for this code alone and must not be saved with the answer.
        const { scratch: _scratch, ...fields } = file;
        // The spread comes first so that the checked type, the stored location and the new name
        // replace the incoming ones.
        const item: AttachedFile = { ...fields, type, fileUri, name, capturedAt: now.toISOString() };
        if (originalFilename !== undefined) item.originalFilename = originalFilename;
        if (size !== undefined) item.size_bytes = size;
        if (checked.duration !== undefined) item.duration_seconds = checked.duration;
        list.push(item);
      }
    } catch (error) {
      // The answer has not been set yet, so no committed entry points at these copies. A failed
      // delete is ignored so that the caller gets the original error.
      await Promise.all(copies.map((copy) => device.deleteFile(copy).catch(() => undefined)));
      throw error;
    }
    // Runs also when every file was refused, and then commits the list as it was read.
    set(list, true);
  }

  async function capture(type: string, source: MediaSource): Promise<void> {
    // Voice and document go to the file picker whatever the source, so captureMedia("voice") with
    // its default source "camera" ends up here too.
    if (type === "document" || type === "voice" || source === "document") {
      const picked = await device.pickDocuments(type === "voice" ? "audio/*" : "*/*");
      if (!picked) return;
      const fallbackMime = type === "voice" ? "audio/mpeg" : "application/octet-stream";
      await addBatch(
        picked.filter(withUri).map((document) => {
          const file: IncomingFile = { fileUri: document.uri, type, mimeType: document.mimeType ?? fallbackMime, ...sized(document.size) };
          if (present(document.name)) file.originalFilename = document.name;
          return file;
        }),
      );
      return;
    }
    const video = type === "video";
    const quality = uploadQuality(question, type);
    if (source === "camera") {
      if (!(await device.requestPermission("camera"))) return;
      const asset = await device.takeWithCamera({ video, quality });
      // No asset, or one without a location, ends as quietly as a refused permission: no alert and
      // no commit.
      if (!asset || !withUri(asset)) return;
      await addBatch([video ? videoFile(asset) : await savePickedImageAsset(asset, type, options)]);
      return;
    }
    if (!(await device.requestPermission("library"))) return;
    const assets = await device.pickFromLibrary({ video, quality, multiple: true });
    if (!assets) return;
    const usableAssets = assets.filter(withUri);
    if (video) {
      // Videos need no re-encoding, so they go in as one batch: a failed copy of one takes back
      // the others as well.
      await addBatch(usableAssets.map(videoFile));
      return;
    }
    // One at a time, so counts and names take the earlier images into account.
    for (const asset of usableAssets) await addBatch([await savePickedImageAsset(asset, type, options)]);
  }

  return {
    captureMedia: (type, source = "camera") => inTurn(() => capture(type, source)),
    addRecordedAudio: (recording) =>
      inTurn(() => {
        // The recording is marked as scratch, so its cache file is deleted once it is copied or
        // refused.
        const file: IncomingFile = {
          fileUri: recording.fileUri,
          type: "voice",
          mimeType: recording.mimeType,
          originalFilename: recording.originalFilename,
          scratch: true,
        };
        if (recording.duration_seconds !== undefined) file.duration_seconds = recording.duration_seconds;
        return addBatch([file]);
      }),
    captureSignature: (base64Png) =>
      inTurn(async () => {
        // The replacement leaves exactly one slash at the end of the directory, and the random id
        // keeps a new drawing from overwriting an earlier one that an answer without a local id
        // may still point at.
        const uri = `${device.cacheDirectoryUri.replace(/\/?$/, "/")}sig-${device.randomUUID()}.png`;
        await device.writeBase64(uri, base64Png);
        const size = await device.fileSize(uri);
        // The drawing takes the same path as any other file, so the limits, naming and copying
        // apply to signatures too.
        await addBatch([{ fileUri: uri, type: "signature", mimeType: "image/png", ...sized(size), scratch: true }]);
      }),
    addUploadFiles: (files) => inTurn(() => addBatch(files)),
  };
}

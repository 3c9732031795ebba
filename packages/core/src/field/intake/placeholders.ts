// Answers as the manifest carries them: every attached file replaced by the placeholder of
// its upload slot.
import type { SurveyAnswers } from "../../survey/answers";
import type { PendingFile } from "../queue/types";
import type { FilePlaceholder } from "./intake-types";
import { rebuildJsonTree } from "./json-tree";
import { assignIntakeSlots, lastFileByUri, nonEmptyText, type SlottedFile } from "./slot-assignment";

export function filePlaceholder(file: SlottedFile): FilePlaceholder {
  const name = nonEmptyText(file.originalFilename) ?? nonEmptyText(file.name);
  const mimeType = nonEmptyText(file.mimeType);
  return {
    pending_file: true,
    slot_id: file.slotId,
    index: file.index,
    ...(name !== undefined ? { name } : {}),
    ...(mimeType !== undefined ? { mime_type: mimeType } : {}),
    type: file.type,
  };
}

/**
 * A new answers map in which every object whose `fileUri` is the URI of one of `files` (the
 * last of them when several share it) is that file's placeholder, at any depth; other objects
 * are rebuilt member by member and every other value stays as it is.
 */
export function answersWithIntakePlaceholders(answers: SurveyAnswers, files: readonly PendingFile[]): SurveyAnswers {
  const byUri = lastFileByUri(assignIntakeSlots(files));
  const replaced = rebuildJsonTree(answers, {
    replaceRecord: (record) => {
      const uri = record.fileUri;
      const file = typeof uri === "string" ? byUri.get(uri) : undefined;
      return file ? filePlaceholder(file) : undefined;
    },
  });
  return replaced as SurveyAnswers;
}

// The files of an interview's section recordings, as its context names them.
import type { SurveyContext } from "@velkor-field/core";

/** Every recording file the context names; entries without a file text are skipped. */
export function recordingFilesOf(context: Pick<SurveyContext, "sectionVoiceRecordings">): string[] {
  const files: string[] = [];
  for (const list of Object.values(context.sectionVoiceRecordings ?? {})) {
    if (!Array.isArray(list)) continue;
    for (const recording of list as unknown[]) {
      const fileUri = (recording as { fileUri?: unknown } | null)?.fileUri;
      if (typeof fileUri === "string" && fileUri !== "") files.push(fileUri);
    }
  }
  return files;
}

import { getAdapters } from "@velkor-field/core";

/** Where interviews keep their media: the document directory's "submissions/". */
export function submissionsRoot(): string {
  return getAdapters().blobStorage.getUri("submissions/");
}

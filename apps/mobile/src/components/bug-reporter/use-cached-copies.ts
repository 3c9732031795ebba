// Keeps the picker copies in the cache directory only as long as they are attached: a copy
// that leaves the attachment list, or outlives the overlay, is removed.
import type { BugReportAttachment } from "@velkor-field/core";
import { useCallback, useEffect, useRef } from "react";
import { removeCachedFile } from "./remove-cached-file";

export interface CachedCopies {
  /** Removes picked addresses that are not attached, after a pick that added nothing. */
  discardUnattached(uris: readonly string[]): void;
}

function addresses(files: readonly BugReportAttachment[]): string[] {
  return files.flatMap((file) => (file.uri === undefined ? [] : [file.uri]));
}

export function useCachedCopies(files: readonly BugReportAttachment[]): CachedCopies {
  const tracked = useRef<string[]>([]);

  useEffect(() => {
    const current = addresses(files);
    for (const uri of tracked.current) if (!current.includes(uri)) void removeCachedFile(uri);
    tracked.current = current;
  }, [files]);

  useEffect(
    () => () => {
      for (const uri of tracked.current) void removeCachedFile(uri);
      tracked.current = [];
    },
    [],
  );

  const discardUnattached = useCallback((uris: readonly string[]) => {
    for (const uri of uris) if (!tracked.current.includes(uri)) void removeCachedFile(uri);
  }, []);

  return { discardUnattached };
}

import { useAudienceEntries, useAudienceEntry, type AudienceEntry } from "@velkor-field/core";
import { useMemo } from "react";

export interface ShownEntry {
  entry: AudienceEntry | undefined;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
}

/** The respondent of the route: its detail once it arrived, else its list record; never another one. */
export function useShownEntry(entryId: string): ShownEntry {
  const audience = useAudienceEntries();
  const listed = useMemo(() => (entryId === "" ? undefined : audience.data.find((entry) => entry.id === entryId)), [audience.data, entryId]);
  const detail = useAudienceEntry(entryId, { projectId: listed?.projectId, projectName: listed?.projectName });
  const detailed = detail.data && detail.data.id === entryId ? detail.data : undefined;
  const entry = detailed ?? listed;
  return {
    entry,
    // A list still paging in may yet bring the respondent: it is loading until the last page.
    isLoading: audience.isLoading || (entry === undefined && (audience.isPagingIn || (entryId !== "" && detail.isLoading))),
    isError: audience.isError,
    error: audience.error,
  };
}

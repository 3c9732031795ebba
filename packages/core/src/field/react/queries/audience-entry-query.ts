// One respondent for a view: its stored copy, refreshed from the server while a request may be tried.
import { useQuery } from "@tanstack/react-query";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";
import { type AudienceEntryContext, fetchAudienceEntry } from "../../queries/audience-entry-query";

export function useAudienceEntry(entryId: string | null | undefined, context?: AudienceEntryContext) {
  return useQuery(
    {
      queryKey: queryKeys.audienceEntry(entryId ?? ""),
      queryFn: () => fetchAudienceEntry(entryId ?? "", context),
      enabled: Boolean(entryId),
    },
    queryClient,
  );
}

// The next telephone respondent the server's queue hands this auditor; online only.
import { useQuery } from "@tanstack/react-query";
import { auditorService } from "../../../api/field/auditor-service";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";

export function useNextCatiAudience(projectId: string | null | undefined, projectName = "", enabled = true) {
  return useQuery(
    {
      queryKey: queryKeys.catiAudience(projectId ?? ""),
      queryFn: () => auditorService.getNextCatiAudience(projectId ?? "", projectName),
      enabled: Boolean(projectId) && enabled,
      // Each request hands out and locks a respondent: never ask twice on the auditor's behalf.
      retry: false,
      refetchOnWindowFocus: false,
    },
    queryClient,
  );
}

// One survey form for a view: the server's published form while it answers, else the stored one.
import { useQuery } from "@tanstack/react-query";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";
import { fetchForm } from "../../queries/form-query";

export function useForm(formId: string | null | undefined, projectId: string | null | undefined) {
  return useQuery(
    {
      queryKey: queryKeys.form(formId ?? ""),
      queryFn: () => fetchForm(formId ?? "", projectId ?? ""),
      enabled: Boolean(formId) && Boolean(projectId),
    },
    queryClient,
  );
}

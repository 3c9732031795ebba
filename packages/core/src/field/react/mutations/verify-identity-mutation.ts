// Checks the auditor's identity from a view.
import { useMutation } from "@tanstack/react-query";
import { queryClient } from "../../../runtime/query-client";
import { verifyIdentityForInterview } from "../../mutations/verify-identity-mutation";

export function useVerifyIdentity() {
  return useMutation({ mutationFn: verifyIdentityForInterview }, queryClient);
}

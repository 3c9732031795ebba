// Submits a finished interview from a view; the mutation settles once the shown queries refetched.
import { useMutation } from "@tanstack/react-query";
import { queryClient } from "../../../runtime/query-client";
import { afterSubmission } from "../../mutations/submit-survey-mutation";
import { submissionService } from "../../submission/submission-service";
import type { SubmitSurveyInput } from "../../submission/submission-types";

export function useSubmitSurvey() {
  return useMutation(
    {
      mutationFn: (request: SubmitSurveyInput) => submissionService.submitSurvey(request),
      // Returned, so the mutation settles after it; a failed submission changes nothing here.
      onSuccess: (_result, request) => afterSubmission(request),
    },
    queryClient,
  );
}

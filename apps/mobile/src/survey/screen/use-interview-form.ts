// The form an interview runs on. Answers belong to the form version they were given under, so
// when the context names a version other than the current form's (a correction of an older
// submission, a draft begun before the form was updated) that stored revision is loaded and run;
// the current form serves only when the device no longer holds the revision.
import { useQuery } from "@tanstack/react-query";
import {
  loadFormRevision,
  queryClient,
  queryKeys,
  timestampLog,
  useForm,
  type SurveyContext,
  type SurveyForm,
} from "@velkor-field/core";
import { useEffect } from "react";
import { SURVEY_LOG_SCOPE } from "./use-interview-preparation";

export interface InterviewFormQuery {
  /** The form the interview runs on; none until it is known which one that is. */
  data: SurveyForm | undefined;
  /** The form as the device holds it now. */
  current: SurveyForm | undefined;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
}

/** Whether the context asks for a version other than the current form's. */
export function needsFormRevision(current: SurveyForm | undefined, version: number | undefined): version is number {
  return current !== undefined && version !== undefined && current.version !== version;
}

/**
 * The form to run: the current one when it is the asked version; the revision once it is loaded
 * and is that version; the current one when the revision turned out missing (null or another
 * version); none while the revision is still being read.
 */
export function chooseInterviewForm(
  current: SurveyForm | undefined,
  version: number | undefined,
  revision: SurveyForm | null | undefined,
): SurveyForm | undefined {
  if (!needsFormRevision(current, version)) return current;
  if (revision === undefined) return undefined;
  return revision?.version === version ? revision : current;
}

export function useInterviewForm(context: Pick<SurveyContext, "formId" | "formVersion" | "projectId">): InterviewFormQuery {
  const { formId, formVersion, projectId } = context;
  const currentQuery = useForm(formId, projectId);
  const current = currentQuery.data;
  const wanted = needsFormRevision(current, formVersion);
  const revisionQuery = useQuery(
    {
      queryKey: [...queryKeys.form(formId ?? ""), "revision", formVersion ?? null],
      queryFn: () => loadFormRevision(formId ?? "", formVersion ?? 0),
      enabled: wanted && Boolean(formId),
      // A stored revision never changes.
      staleTime: Infinity,
    },
    queryClient,
  );
  const revision = wanted ? revisionQuery.data : undefined;
  const data = wanted && revisionQuery.isError ? undefined : chooseInterviewForm(current, formVersion, revision);
  const missing = wanted && revision !== undefined && revision?.version !== formVersion;
  useEffect(() => {
    if (!missing) return;
    timestampLog(SURVEY_LOG_SCOPE, "survey form revision missing, running the current form", {
      formId,
      formVersion,
      currentVersion: current?.version,
    });
  }, [missing, formId, formVersion, current?.version]);
  return {
    data,
    current,
    isLoading: currentQuery.isLoading || (wanted && revisionQuery.isPending),
    isError: currentQuery.isError || (wanted && revisionQuery.isError),
    error: currentQuery.error ?? (wanted ? revisionQuery.error : null),
  };
}

// Which app build made a submission: sent as a submission's `metadata`
// whenever the caller has none of its own.
import { getAdapters } from "../../runtime/configuration";
import { getAppVersion } from "./app-version";

export interface SubmissionClientMetadata {
  app_version: string;
  /** A fixed text naming the app's runtime. */
  app_mode: string;
  os_version: string;
}

export function submissionClientMetadata(): SubmissionClientMetadata {
  const { appMode, osVersion } = getAdapters().appInfo;
  return { app_version: getAppVersion(), app_mode: appMode, os_version: osVersion };
}

/** Members of a submission's `metadata`: the client's own, and whatever a caller adds. */
export type SubmissionMetadata = SubmissionClientMetadata & Record<string, unknown>;

/** The client metadata with every member of `extra` over it; `extra` wins on a shared name. */
export function submissionMetadata(
  extra?: Partial<SubmissionClientMetadata> & Record<string, unknown>,
): SubmissionMetadata {
  return { ...submissionClientMetadata(), ...extra };
}

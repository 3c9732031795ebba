// The file lists of submissions: the API route, the control that drops a stored file as a
// server that lost it would, and its /__dev/ routes. Over the intake's tables.
import type { Route } from "../http/router";
import { submissionFileControlRoutes } from "./submission-file-control";
import { submissionFileListRoutes } from "./submission-file-list-routes";
import type { Db } from "../store/database";
import type { IntakeStore } from "../intake/intake-store";
import { type StoredSubmissionFile, SubmissionFileList } from "./submission-file-list";

export interface SubmissionFileControl {
  /** What GET /api/v1/submissions/{id}/files lists for the submission. */
  list(submissionId: string): StoredSubmissionFile[];
  /** Drops the first listed file (of the question, when given) from the list; null when there is none. */
  dropFile(submissionId: string, filter?: { questionId?: string }): StoredSubmissionFile | null;
  /** Brings every dropped file back. */
  clearDrops(): void;
}

export interface SubmissionFileFeature {
  routes: Route[];
  controlRoutes: Route[];
  control: SubmissionFileControl;
}

export function submissionFileFeature(deps: { db: Db; intakes: IntakeStore }): SubmissionFileFeature {
  const files = new SubmissionFileList(deps.db);
  const control: SubmissionFileControl = {
    list: (submissionId) => files.list(submissionId),
    dropFile: (submissionId, filter) => files.drop(submissionId, filter),
    clearDrops: () => files.clear(),
  };
  return {
    routes: submissionFileListRoutes({ intakes: deps.intakes, files }),
    controlRoutes: submissionFileControlRoutes(control),
    control,
  };
}

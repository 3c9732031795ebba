// The archived form revisions a cycle keeps: those of queued submissions, of stored drafts and
// the current version of each downloaded project's form, so that an interview started before a
// form update can still be validated once it is finished.
import { offlineDb } from "../../runtime/offline-db-handle";
import { isRecord } from "../../runtime/is-record";
import { type FormVersionRef, formRevisionKeepList } from "../../survey/form-revisions";
import type { SyncQueueState } from "../queue/types";
import type { SurveyDraft } from "../../runtime/adapters";
import { queuedFormVersions } from "./queue-counts";

function draftFormVersion(draft: SurveyDraft): FormVersionRef | null {
  let context: unknown;
  try {
    context = JSON.parse(draft.contextJson);
  } catch {
    return null;
  }
  if (!isRecord(context) || typeof context.formId !== "string" || typeof context.formVersion !== "number") return null;
  return { formId: context.formId, version: context.formVersion };
}

async function currentFormVersions(): Promise<FormVersionRef[]> {
  const formIds = new Set((await offlineDb.getAllProjectDownloads()).map((download) => download.defaultFormId));
  const refs: FormVersionRef[] = [];
  for (const formId of formIds) {
    if (formId) refs.push({ formId, version: await offlineDb.getFormVersion(formId) });
  }
  return refs;
}

export async function formRevisionsToKeep(queue: SyncQueueState): Promise<string[]> {
  const drafts = (await offlineDb.getAllSurveyDrafts()).map(draftFormVersion).filter((ref) => ref !== null);
  return formRevisionKeepList(queuedFormVersions(queue), drafts, await currentFormVersions());
}

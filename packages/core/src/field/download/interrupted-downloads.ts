// A download's record says "downloading" while it runs. A process that dies meanwhile leaves it
// so for good, and no reader then counts the project as usable: at start, such a record is
// given back the state it had before the download, as a failed download would have been.
import { i18n } from "../../i18n/instance";
import { getAdapters } from "../../runtime/configuration";
import { isRecord } from "../../runtime/is-record";
import { logger } from "../../runtime/logger";
import { offlineDb } from "../../runtime/offline-db-handle";
import { messageOf } from "../../api/errors/error-reading";
import type { ProjectDownload } from "../../runtime/adapters";
import { loadCachedFormQuestions } from "../offline-reads/survey-form-resolution";
import { type UsableDownload, recordFailedDownload } from "./download-outcome";

const BEFORE_PREFIX = "velkor_download_before:";
const LOG_SCOPE = "project-download";

// Projects whose download runs in this process.
const running = new Set<string>();

/**
 * Notes, before its record turns "downloading", that this process downloads the project and
 * what the record was; the returned function ends that once the record is final.
 */
export async function beginDownload(projectId: string, usable: UsableDownload | null): Promise<() => Promise<void>> {
  running.add(projectId);
  const kv = getAdapters().kvStorage;
  await kv.setItem(BEFORE_PREFIX + projectId, JSON.stringify({ usable }));
  return async () => {
    running.delete(projectId);
    try {
      await kv.removeItem(BEFORE_PREFIX + projectId);
    } catch {
      // A stale note only matters for a record left "downloading", which it then describes.
    }
  };
}

function storedUsable(text: string | null): { usable: UsableDownload | null } | undefined {
  if (text === null || text === "") return undefined;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (!isRecord(parsed)) return undefined;
    const usable = parsed.usable;
    if (usable === null) return { usable: null };
    if (!isRecord(usable) || typeof usable.status !== "string" || typeof usable.progress !== "number") return undefined;
    return { usable: usable as unknown as UsableDownload };
  } catch {
    return undefined;
  }
}

async function hasStoredForm(download: Pick<ProjectDownload, "defaultFormId">): Promise<boolean> {
  return download.defaultFormId !== null && (await loadCachedFormQuestions(download.defaultFormId)).length > 0;
}

/**
 * Gives every record that a dead process left "downloading" the state it had before: the
 * noted one, else (no note) the ready state when the project still has its cached form.
 * Never fails; resolves with the projects it settled.
 */
export async function settleInterruptedDownloads(): Promise<string[]> {
  const settled: string[] = [];
  try {
    const kv = getAdapters().kvStorage;
    for (const record of await offlineDb.getAllProjectDownloads()) {
      if (record.status !== "downloading" || running.has(record.projectId)) continue;
      const noted = storedUsable(await kv.getItem(BEFORE_PREFIX + record.projectId));
      const derived: UsableDownload | null =
        record.downloadedAt !== null ? { status: "ready", progress: 1, defaultFormId: record.defaultFormId } : null;
      const earlier = noted ? noted.usable : derived;
      // An earlier usable state holds only while its form is still stored.
      const usable = earlier && (await hasStoredForm(earlier)) ? earlier : null;
      await recordFailedDownload(record.projectId, usable, i18n.t("auditor:errors.downloadFailed"));
      await kv.removeItem(BEFORE_PREFIX + record.projectId);
      logger.warn(LOG_SCOPE, "A download that an earlier run left unfinished was given back its earlier state", {
        projectId: record.projectId,
        status: usable?.status ?? "error",
      });
      settled.push(record.projectId);
    }
  } catch (error) {
    logger.error(LOG_SCOPE, "Unfinished downloads could not be settled", { error: messageOf(error) });
  }
  return settled;
}

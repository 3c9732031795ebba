// The full download of one project: record, respondents with their details, forms with their
// media and linked forms, and the tenant's sync data. What it pulls is stored, but the tenant's
// sync position is left where it was: the next sync cycle pulls those records again and applies
// what this download does not (the submission status updates).
import { messageOf } from "../../api/errors/error-reading";
import { isCatiProject } from "../../api/records/project-settings";
import type { AudienceEntry, Project } from "../../api/records/types";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { i18n } from "../../i18n/instance";
import { logger } from "../../runtime/logger";
import { offlineDb } from "../../runtime/offline-db-handle";
import { syncService } from "../sync/sync-service";
import type { PulledRecords, SyncPullResult } from "../sync/sync-results";
import { type TenantDownload, storedTenantPull, tenantDownloadStarted } from "../sync/tenant-pulls";
import { fetchAudienceDetails, fetchAudienceListForProject } from "./audience-fetch";
import { swapAudienceList } from "./audience-swap";
import { type UsableDownload, readUsableDownload, recordFailedDownload } from "./download-outcome";
import { beginDownload } from "./interrupted-downloads";
import { type ProgressReport, progressReporter } from "./download-progress";
import type { ProjectDownloadOptions, ProjectDownloadResult } from "./download-types";
import { fetchServerProject, refreshProjectRecord } from "./project-record";
import { type SyncStoringHold, downloadStarted, holdSyncStoring } from "./running-downloads";
import { fetchAndCacheForms } from "./project-forms";
import { storePulledRecords } from "./pull-storage";
import { cacheAndPersistSyncForms } from "./sync-forms";

const LOG_SCOPE = "project-download";

const DETAILS_START = 0.2;
const DETAILS_SPAN = 0.5;

/**
 * The tenant's changes since its sync point, or since the token of a sync pull of the tenant
 * being stored once that is stored: what it stores is not pulled and stored a second time.
 */
async function pullTenant(projectId: string, tenantId: string, hold: SyncStoringHold, interest: TenantDownload): Promise<OwnPull> {
  // The sync's storing is held back while this download runs: it must go on while waited for,
  // and waits again from the moment this project's records are stored.
  const stored = await hold.aside((takeBack) => storedTenantPull(tenantId, { projectId, onStored: takeBack }));
  const since = stored ?? (await syncService.getLastSyncedAt(tenantId));
  const storing = interest.ownPullStarting();
  return { pull: await syncService.pull(tenantId, since), storing };
}

/** The download's pull, and what marks its records as newer than those of the sync pulls being stored. */
interface OwnPull {
  pull: SyncPullResult;
  storing: (records: PulledRecords) => void;
}

/** Names for the pulled respondents: the downloaded project's own, else the stored project's. */
function pulledProjectNames(projectId: string, projectName: string, stored: readonly Project[]): Map<string, string> {
  const names = new Map(stored.map((project) => [project.id, project.name]));
  names.set(projectId, projectName);
  return names;
}

/**
 * The server reads of the first steps, asked for as the download starts: while a sync stores its
 * pull, the download's first record writes wait for the database, and the requests need not wait
 * with them. Each answer is taken, and each failure met, at its own step.
 */
interface EarlyReads {
  tenantId: Promise<string>;
  /** The download counted under its tenant, from the moment the tenant is known. */
  interest: Promise<TenantDownload>;
  serverProject: Promise<Project | null>;
  /** The respondent list, when the server's project already shows it is no CATI project. */
  list: Promise<AudienceEntry[] | null>;
}

const quietly = <T>(promise: Promise<T>): Promise<T> => {
  promise.catch(() => undefined);
  return promise;
};

function startEarlyReads(projectId: string, projectName: string): EarlyReads {
  const tenantId = quietly(tenantResolver.getTenantIdForProject(projectId));
  const interest = quietly(tenantId.then((tenant) => tenantDownloadStarted(tenant, projectId)));
  const serverProject = quietly(tenantId.then((tenant) => fetchServerProject(projectId, tenant)));
  const list = quietly(
    Promise.all([tenantId, serverProject]).then(([tenant, server]) =>
      server?.settings && !isCatiProject(server) ? fetchAudienceListForProject(projectId, projectName, tenant) : null,
    ),
  );
  return { tenantId, interest, serverProject, list };
}

async function runDownload(projectId: string, projectName: string, report: ProgressReport, early: EarlyReads, hold: SyncStoringHold): Promise<string> {
  const tenantId = await early.tenantId;
  const interest = await early.interest;
  report(0.05);
  const { project, storedProjects } = await refreshProjectRecord(projectId, tenantId, early.serverProject);
  report(0.1);

  const entries = isCatiProject(project) ? [] : ((await early.list) ?? (await fetchAudienceListForProject(projectId, projectName, tenantId)));
  report(DETAILS_START);
  // The details come from the server one by one: a sync may store until the first of them are
  // stored, and what it stores then is not waited for again at the pull.
  await hold.aside((takeBack) =>
    fetchAudienceDetails(entries, projectName, {
      knownTenant: { projectId, tenantId },
      onProgress: (done, total) => {
        report(DETAILS_START + (DETAILS_SPAN * done) / Math.max(total, 1));
      },
      beforeStoring: takeBack,
    }),
  );
  report(0.75);

  let defaultFormId = await fetchAndCacheForms(projectId, tenantId);
  let own: OwnPull | null = null;
  if (defaultFormId === null) {
    own = await pullTenant(projectId, tenantId, hold, interest);
    defaultFormId = await cacheAndPersistSyncForms(own.pull.forms, { fallbackProjectId: projectId, tenantId });
  }
  if (defaultFormId === null) throw new Error(i18n.t("auditor:errors.noSurveyFormForProject"));
  report(0.85);

  own ??= await pullTenant(projectId, tenantId, hold, interest);
  const { pull } = own;
  // Every fetch has succeeded: only now may respondents that are no longer listed go.
  await swapAudienceList(projectId, entries);
  own.storing(pull);
  await storePulledRecords({
    tenantId,
    projects: pull.projects,
    assignments: pull.assignments,
    forms: pull.forms,
    submissions: pull.submissions,
    audienceEntries: pull.audience_entries,
    projectNames: pulledProjectNames(projectId, projectName, storedProjects),
  });
  await cacheAndPersistSyncForms(pull.forms, { fallbackProjectId: projectId, tenantId });
  return defaultFormId;
}

export async function downloadProjectFull(
  projectId: string,
  projectName: string,
  options: ProjectDownloadOptions = {},
): Promise<ProjectDownloadResult> {
  const source = options.source ?? "unknown";
  logger.info(LOG_SCOPE, "Project download started", { projectId, source });
  let usable: UsableDownload | null = null;
  let end: (() => Promise<void>) | undefined;
  const ended = downloadStarted();
  const hold = holdSyncStoring();
  // Shown at once: the database may be busy (a sync storing its pull) before the first step.
  options.onProgress?.(0);
  const progress = progressReporter(projectId, options.onProgress);
  const early = startEarlyReads(projectId, projectName);
  try {
    usable = await readUsableDownload(projectId);
    end = await beginDownload(projectId, usable);
    await offlineDb.setProjectDownload({ projectId, status: "downloading", progress: 0, errorMessage: null });
    const defaultFormId = await runDownload(projectId, projectName, progress.report, early, hold);
    progress.report(1);
    await progress.settle();
    const now = new Date().toISOString();
    await offlineDb.setProjectDownload({
      projectId,
      status: "ready",
      progress: 1,
      downloadedAt: now,
      lastIncrementalAt: now,
      defaultFormId,
      errorMessage: null,
    });
    logger.info(LOG_SCOPE, "Project download finished", { projectId, source, defaultFormId });
    return { success: true, defaultFormId };
  } catch (error) {
    const message = messageOf(error) || i18n.t("auditor:errors.downloadFailed");
    logger.warn(LOG_SCOPE, "Project download failed", { projectId, source, error: message });
    await progress.settle();
    await recordFailedDownload(projectId, usable, message);
    return { success: false, error: message };
  } finally {
    // A download that failed before it took them does not end with its requests still out.
    await Promise.allSettled([early.tenantId, early.serverProject, early.list]);
    (await early.interest.catch(() => null))?.ended();
    hold.end();
    ended();
    await end?.();
  }
}

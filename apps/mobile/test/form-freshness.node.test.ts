// Form freshness of downloaded projects against the development deployment's download lab on
// real SQLite: pulled forms that conflict with a cached default form, and the server's default
// form compared with the cached one, with the automatic re-download.
import {
  detectFormCacheConflicts,
  markProjectsStale,
  projectDownloadService,
  syncDownloadedProjectFormStatuses,
  syncService,
  type ProjectDownloadStatus,
} from "@velkor-field/core";
import type { LabProject } from "@velkor-field/dev-deployment";
import { apiPathOf, downloadLabPerTest } from "./support/download-lab";
import { gateFetch } from "./support/fetch-gate";

/**
 * Runs the form checks of downloaded projects against a lab that gives each test a real database
 * and a deployment whose answers can be replaced. A test first downloads projects through the real
 * download service, then either passes a pull's forms to the conflict detection or runs the status
 * check, and at the end reads the project's record back from the database. The request log is
 * emptied after the setup downloads, so an assertion on requests sees what the step under test
 * caused. The helpers below share this one lab object with the tests.
 */
const t = downloadLabPerTest();

const status = async (projectId: string) => (await t.db.adapter.getProjectDownload(projectId))?.status;
/**
 * An audience request is the trace of a full download: counting these tells whether a download ran
 * and how often.
 */
const listRequests = (project: LabProject) => t.requests(apiPathOf("projects", project.id, "audience"), "GET");

/**
 * Downloads one project after the other and throws on the first failure, so a broken setup shows
 * as such and not as a wrong status later on.
 */
async function downloaded(...projects: LabProject[]): Promise<void> {
  for (const project of projects) {
    const result = await projectDownloadService.downloadProjectFull(project.id, project.name);
    if (!result.success) throw new Error(`download of ${project.name} failed: ${result.error}`);
  }
  t.deployment.control.clearRequests();
}

/** The server answers the project's default form with this version for the chosen requests. */
function serveDefaultForm(project: LabProject, version: number, formSyncType: "manual" | "automatic", requests?: number[]): void {
  // Without `requests` the key is left out and the answer is not limited to chosen calls. With
  // `[1, 2]` the first two calls get it and a third reaches the server's real form.
  t.deployment.control.addFault({
    method: "GET",
    path: apiPathOf("projects", project.id, "forms", "default"),
    ...(requests ? { requests } : {}),
    respond: {
      kind: "envelope",
      status: 200,
      data: { id: project.defaultFormId, name: "Changed", version, status: "published", project_id: project.id, form_sync_type: formSyncType, questions: [] },
    },
  });
}

async function pulledForms(): Promise<Record<string, unknown>[]> {
  return (await syncService.pull(t.lab.tenant.id, null)).forms;
}

/** What the sync cycle does with a pull's forms: mark the stale projects, store the rest. */
async function storeWithoutConflicts(forms: Record<string, unknown>[]): Promise<string[]> {
  // Detection has to run before storing, because it compares the pulled forms with the cached
  // ones. If version 4 were stored first, it would no longer differ from the cache.
  const conflicts = await detectFormCacheConflicts(forms);
  await markProjectsStale(conflicts.staleProjectIds);
  await projectDownloadService.persistSyncPullResult({
    tenantId: t.lab.tenant.id,
    projects: [],
    assignments: [],
    forms: forms.filter((form) => !conflicts.formsToSkip.has(String(form.id))),
    submissions: [],
    audienceEntries: [],
    projectNames: {},
  });
  return conflicts.staleProjectIds;
}

describe("pulled forms", () => {
  it("of a newer version of the default form make the project stale and are not stored", async () => {
    const { linked } = t.lab.projects;
    await downloaded(linked);
    // The download stored version 3, so 4 is newer. Just the pulled copy is changed; the server
    // itself still holds 3.
    const forms = (await pulledForms()).map((form) => (form.id === linked.defaultFormId ? { ...form, version: 4 } : form));

    const conflicts = await detectFormCacheConflicts(forms);
    expect(conflicts).toEqual({ staleProjectIds: [linked.id], formsToSkip: new Set([linked.defaultFormId]) });

    await storeWithoutConflicts(forms);
    expect(await status(linked.id)).toBe("stale");
    // Version 4 was in `formsToSkip` and was filtered out before storing, so the cached form keeps
    // version 3.
    expect(await t.db.adapter.getFormVersion(linked.defaultFormId)).toBe(3);
  });

  it("holding a second form of the project make it stale and none of the project's forms is stored", async () => {
    const { linked } = t.lab.projects;
    await downloaded(linked);
    const second = { id: "second-form", project_id: linked.id, status: "published", name: "Second", version: 1, questions: [{ id: "s", type: "open_text" }] };
    // The default form is pulled unchanged, so the extra form with the same `project_id` is the
    // one cause of the conflict.
    const forms = [...(await pulledForms()), second];

    expect(await storeWithoutConflicts(forms)).toEqual([linked.id]);

    expect(await status(linked.id)).toBe("stale");
    expect(await t.db.adapter.getForm("second-form")).toBeNull();
    // The form check of the same cycle finds the default form unchanged.
    await syncDownloadedProjectFormStatuses();
    expect(await status(linked.id)).toBe("ready");
  });

  // Each case lacks something a conflict needs: the first equals the cached id and version, the
  // second names no project and an unknown id, and the third has no id to compare. Version 9 alone
  // is not enough.
  it.each([
    ["the project's own default form at its stored version", (p: LabProject) => ({ id: p.defaultFormId, project_id: p.id, version: 3 })],
    ["a form of no project that is no project's default form", () => ({ id: "loose-form", version: 9 })],
    ["a form without an id", (p: LabProject) => ({ project_id: p.id, version: 9 })],
  ])("holding %s change nothing", async (_label, form) => {
    const { linked } = t.lab.projects;
    await downloaded(linked);

    expect(await detectFormCacheConflicts([{ status: "published", ...form(linked) }])).toEqual({ staleProjectIds: [], formsToSkip: new Set() });
  });

  it("find nothing without downloaded projects or without forms", async () => {
    const { linked } = t.lab.projects;
    const forms = await pulledForms();
    // The same pull is checked before the download, when there is no cached default form it could
    // conflict with.
    expect(await detectFormCacheConflicts(forms)).toEqual({ staleProjectIds: [], formsToSkip: new Set() });
    await downloaded(linked);
    expect(await detectFormCacheConflicts([])).toEqual({ staleProjectIds: [], formsToSkip: new Set() });
  });
});

describe("the server's default form", () => {
  it.each<ProjectDownloadStatus>(["ready", "stale"])("at the stored version makes a %s project ready", async (from) => {
    const { linked } = t.lab.projects;
    await downloaded(linked);
    await t.db.adapter.setProjectDownload({ projectId: linked.id, status: from });

    await syncDownloadedProjectFormStatuses();

    expect(await status(linked.id)).toBe("ready");
  });

  it("changed and updating manually leaves the project stale and starts no download", async () => {
    const { linked } = t.lab.projects;
    await downloaded(linked);
    // Version 4 against the stored 3 makes the project stale; the "manual" type is what keeps a
    // download from starting.
    serveDefaultForm(linked, 4, "manual");

    await syncDownloadedProjectFormStatuses();

    expect(await status(linked.id)).toBe("stale");
    expect(listRequests(linked)).toEqual([]);
  });

  it("changed and updating automatically downloads the project once, even for two checks at once", async () => {
    const { linked, automatic } = t.lab.projects;
    await downloaded(linked, automatic);
    // Both checks see version 4; the download itself then takes the server's form.
    serveDefaultForm(automatic, 4, "automatic", [1, 2]);

    // Both checks' calls are made before either is answered, so the download's own call comes third.
    const defaultForm = apiPathOf("projects", automatic.id, "forms", "default");
    const gate = gateFetch((url) => url.pathname === defaultForm, 2);
    // The gate is restored even when a check rejects, so it cannot hold back fetches of later
    // tests.
    await Promise.all([syncDownloadedProjectFormStatuses(), syncDownloadedProjectFormStatuses()]).finally(() => gate.restore());

    // Both checks saw version 4, yet a single audience request shows that they led to one download
    // between them.
    expect(listRequests(automatic)).toHaveLength(1);
    expect(await t.db.adapter.getProjectDownload(automatic.id)).toMatchObject({ status: "ready", progress: 1, errorMessage: null });
    expect(listRequests(linked)).toEqual([]);
    expect(await status(linked.id)).toBe("ready");
  });

  it("of another form id is not current", async () => {
    const { linked } = t.lab.projects;
    await downloaded(linked);
    // The server still answers with the project's real form id at version 3, so the ids differ
    // while the versions agree.
    await t.db.adapter.setProjectDownload({ projectId: linked.id, defaultFormId: "older-form" });

    await syncDownloadedProjectFormStatuses();

    expect(await status(linked.id)).toBe("stale");
  });

  it("that cannot be fetched leaves that project's record as it was and the others are checked", async () => {
    const { linked, automatic } = t.lab.projects;
    await downloaded(linked, automatic);
    // Both projects start stale, so a project that turns ready must have been checked, and one
    // that stays stale was left as it was.
    await markProjectsStale([linked.id, automatic.id]);
    t.deployment.control.addFault({
      method: "GET",
      path: apiPathOf("projects", linked.id, "forms", "default"),
      respond: { kind: "envelope", status: 500, message: "Down" },
    });

    await syncDownloadedProjectFormStatuses();

    expect(await status(linked.id)).toBe("stale");
    expect(await status(automatic.id)).toBe("ready");
  });

  it("is not asked for offline, and no record changes", async () => {
    const { linked } = t.lab.projects;
    await downloaded(linked);
    await markProjectsStale([linked.id]);
    // Goes offline after the download and the marking. The deployment keeps running, so an empty
    // request log means the check did not ask.
    t.fakes.network.setConnected(false);

    await syncDownloadedProjectFormStatuses();

    expect(t.requests("/api/v1/*")).toEqual([]);
    expect(await status(linked.id)).toBe("stale");
  });

  it("leaves projects without a downloaded form alone", async () => {
    const { linked, formless } = t.lab.projects;
    await downloaded(linked);
    // The result is not checked as in `downloaded`, because this project has no default form and
    // its record ends as "error".
    await projectDownloadService.downloadProjectFull(formless.id, formless.name);
    await t.db.adapter.setProjectDownload({ projectId: linked.id, status: "error" });
    // Cleared a second time, since the formless download ran after `downloaded` had emptied the
    // log.
    t.deployment.control.clearRequests();

    await syncDownloadedProjectFormStatuses();

    expect(t.requests("/api/v1/*")).toEqual([]);
    expect([await status(linked.id), await status(formless.id)]).toEqual(["error", "error"]);
  });
});

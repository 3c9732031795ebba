// Keeping downloaded projects current, against the development deployment's download lab on
// real SQLite: the incremental respondent refresh and the storing of a tenant's sync pull.
import { projectDownloadService, syncService, type ProjectDownload, type ProjectDownloadStatus } from "@velkor-field/core";
import { entry } from "../src/adapters/offline-db/testing/fixtures";
import { apiPathOf, downloadLabPerTest } from "./support/download-lab";

/**
 * Takes the lab's default database: no statement has to fail here, and the one storage failure is
 * made by mocking an adapter method.
 */
const t = downloadLabPerTest();

const record = (projectId: string) => t.db.adapter.getProjectDownload(projectId);
const storedIds = async (projectId: string) => (await t.db.adapter.getAudienceIdsForProject(projectId)).sort();
const detailRequests = () => t.requests("/api/v1/audience/*", "GET");
/**
 * Brings projects into the downloaded state one after another. It throws on a failed download,
 * because a refresh skips projects without a usable record and a test could then pass without
 * testing anything.
 */
const downloadAll = async (...projects: { id: string; name: string }[]) => {
  for (const project of projects) {
    const result = await projectDownloadService.downloadProjectFull(project.id, project.name);
    if (!result.success) throw new Error(`download of ${project.name} failed: ${result.error}`);
  }
  // Drops the download's own requests, so that later checks on requests see just what the refresh
  // sent.
  t.deployment.control.clearRequests();
};
/**
 * Maps project id to name in the form the refresh expects; the name ends up as projectName on the
 * respondents it stores.
 */
const names = (...projects: { id: string; name: string }[]) => new Map(projects.map((project) => [project.id, project.name]));

describe("incremental refresh", () => {
  it("fetches the details of new respondents only, keeps what is stored and keeps the status", async () => {
    const { linked } = t.lab.projects;
    await downloadAll(linked);
    const before = (await record(linked.id)) as ProjectDownload;
    // A respondent the server does not list. A full download would remove it, but a refresh adds
    // and must leave it in place.
    await t.db.adapter.upsertAudienceDetail(entry("kept-on-device", linked.id));
    const added = t.deployment.sync.addRespondent(linked.id, { data: { name: "Newcomer" } });
    // Moves the clock on by at least a millisecond, so the refresh time can be strictly later than
    // the download's.
    await new Promise((resolve) => setTimeout(resolve, 2));

    await projectDownloadService.syncIncrementalForAssignedProjects([linked.id], names(linked));

    // The server now lists eleven respondents, ten of them already stored, so a single detail
    // request is expected.
    expect(detailRequests().map((request) => request.path)).toEqual([apiPathOf("audience", added)]);
    const after = (await record(linked.id)) as ProjectDownload;
    expect(after).toMatchObject({ status: "ready", downloadedAt: before.downloadedAt, defaultFormId: before.defaultFormId });
    // The times compare correctly as strings as long as both have the same ISO format. A null on
    // either side makes the expression null, which fails toBe(true).
    expect(after.lastIncrementalAt && before.lastIncrementalAt && after.lastIncrementalAt > before.lastIncrementalAt).toBe(true);
    expect(await t.db.adapter.getAudienceEntry(added)).toMatchObject({ name: "Newcomer", projectName: linked.name });
    expect(await storedIds(linked.id)).toContain("kept-on-device");
  });

  // The table holds a project key and not the project, because the lab is not available yet when
  // Jest builds the table.
  it.each<[string, ProjectDownloadStatus, "linked" | "phone", ProjectDownloadStatus]>([
    ["a stale project stays stale", "stale", "linked", "stale"],
    ["a stale telephone project becomes ready", "stale", "phone", "ready"],
  ])("%s", async (_label, from, key, to) => {
    const project = t.lab.projects[key];
    await downloadAll(project);
    await t.db.adapter.setProjectDownload({ projectId: project.id, status: from });

    await projectDownloadService.syncIncrementalForAssignedProjects([project.id], names(project));

    expect(await record(project.id)).toMatchObject({ status: to });
    expect((await record(project.id))?.lastIncrementalAt).not.toBeNull();
    // A telephone project has no respondent list to fetch, so its refresh sends nothing and can
    // settle the status by itself. For other projects a successful refresh does not clear stale.
    if (key === "phone") expect(t.requests("/api/v1/*")).toEqual([]);
  });

  it.each<ProjectDownloadStatus | "none">(["error", "idle", "downloading", "none"])("leaves a project whose record is %s alone", async (status) => {
    const { linked } = t.lab.projects;
    // The unusual progress of 0.5 helps to show an unwanted write: the whole record is compared
    // afterwards, not just its status.
    if (status !== "none") await t.db.adapter.setProjectDownload({ projectId: linked.id, status, progress: 0.5 });
    const before = await record(linked.id);

    await projectDownloadService.syncIncrementalForAssignedProjects([linked.id], names(linked));

    expect(await record(linked.id)).toEqual(before);
    expect(t.requests("/api/v1/*")).toEqual([]);
  });

  it("marks a project whose list fails stale and goes on with the next one", async () => {
    const { linked, automatic } = t.lab.projects;
    await downloadAll(linked, automatic);
    t.deployment.control.addFault({
      method: "GET",
      path: apiPathOf("projects", linked.id, "audience"),
      respond: { kind: "envelope", status: 500, message: "List down" },
    });
    // The failing project comes first in the call below, so this respondent can arrive only if the
    // loop carries on after the failure.
    const added = t.deployment.sync.addRespondent(automatic.id);

    await projectDownloadService.syncIncrementalForAssignedProjects([linked.id, automatic.id], names(linked, automatic));

    expect(await record(linked.id)).toMatchObject({ status: "stale" });
    expect(await record(automatic.id)).toMatchObject({ status: "ready" });
    expect(await storedIds(automatic.id)).toContain(added);
  });

  it("stores a new respondent whose detail fails as its list entry", async () => {
    const { linked } = t.lab.projects;
    await downloadAll(linked);
    const added = t.deployment.sync.addRespondent(linked.id, { data: { name: "Listed" } });
    t.deployment.control.addFault({ method: "GET", path: apiPathOf("audience", added), respond: { kind: "drop" } });

    await projectDownloadService.syncIncrementalForAssignedProjects([linked.id], names(linked));

    expect(await t.db.adapter.getAudienceEntry(added)).toMatchObject({ name: "Listed" });
    // One failed detail does not make the project stale, unlike a failed list: the respondent is
    // still stored, just with less data.
    expect(await record(linked.id)).toMatchObject({ status: "ready" });
  });
});

describe("storing a sync pull", () => {
  it("stores projects, assignments and named respondents, then the usable forms with their links", async () => {
    const { linked, blank } = t.lab.projects;
    const pull = await syncService.pull(t.lab.tenant.id, null);

    // Storing is separate from pulling, so the caller passes on the parts of the pull. The blank
    // project is left out of projectNames on purpose, to show what its respondents get as a name.
    await projectDownloadService.persistSyncPullResult({
      tenantId: t.lab.tenant.id,
      projects: pull.projects,
      assignments: pull.assignments,
      forms: pull.forms,
      submissions: pull.submissions,
      audienceEntries: pull.audience_entries,
      projectNames: { [linked.id]: "Linked by name" },
    });

    expect((await t.db.adapter.getProjects()).map((project) => project.id)).toEqual(expect.arrayContaining([linked.id, blank.id]));
    expect((await t.db.adapter.getAssignments()).length).toBe(pull.assignments.length);
    const respondents = await t.db.adapter.getAudienceForProjects([linked.id, blank.id]);
    // Each pair reads id:name. A respondent without a known project name has to end right after
    // the colon; an undefined name would read "undefined" there and fail.
    expect(new Set(respondents.map((r) => `${r.projectId}:${r.projectName}`))).toEqual(
      new Set([`${linked.id}:Linked by name`, `${blank.id}:`]),
    );
    // Published forms only: the draft default form of the blank project is not among them.
    expect(await t.db.adapter.getForm(t.lab.forms.blankPublished)).not.toBeNull();
    // A full download of the blank project does store this draft, because there it is fetched as
    // the default form. A plain pull has no such exception.
    expect(await t.db.adapter.getForm(blank.defaultFormId)).toBeNull();
    expect(await t.db.adapter.getForm(t.lab.forms.linkA)).not.toBeNull();
    // Linked forms come from the pull itself; only the pictures are fetched.
    expect(t.requests("/api/v1/forms/*", "GET").filter((request) => !request.path.includes("/assets/"))).toEqual([]);
  });

  it("lets a storage failure through", async () => {
    const pull = await syncService.pull(t.lab.tenant.id, null);
    // Rejects a single call, so the failure comes from the adapter while the pull itself is real.
    jest.spyOn(t.db.adapter, "persistSyncPull").mockRejectedValueOnce(new Error("disk full"));

    // Unlike downloadProjectFull, which turns a failure into a result with success false, this
    // method rejects, so its callers have to handle the error themselves.
    await expect(
      projectDownloadService.persistSyncPullResult({
        tenantId: t.lab.tenant.id,
        projects: pull.projects,
        assignments: pull.assignments,
        forms: pull.forms,
        submissions: pull.submissions,
        audienceEntries: pull.audience_entries,
        projectNames: {},
      }),
    ).rejects.toThrow("disk full");
  });
});

// A download that the app's process did not live to finish, on real SQLite: at the next start
// the project gets back the state it had before, and a project that was ready stays usable
// without a connection.
import { hydrateFieldData, projectDownloadService, projectHasCachedSurveyForm, queryClient } from "@velkor-field/core";
import { downloadLabPerTest } from "./support/download-lab";

const t = downloadLabPerTest();
const NOTE_PREFIX = "velkor_download_before:";

const record = (projectId: string) => t.db.adapter.getProjectDownload(projectId);

/** What a process killed after its download turned the record "downloading" leaves behind. */
async function leaveDownloading(projectId: string, note: "noted" | "not noted"): Promise<void> {
  const before = await record(projectId);
  if (note === "noted") {
    const usable = before && before.status !== "idle" ? { status: before.status, progress: before.progress, defaultFormId: before.defaultFormId } : null;
    await t.fakes.kvStorage.setItem(NOTE_PREFIX + projectId, JSON.stringify({ usable }));
  }
  await t.db.adapter.setProjectDownload({ projectId, status: "downloading", progress: 0.35, errorMessage: null });
}

describe.each(["noted", "not noted"] as const)("a re-download killed midway, its earlier state %s", (note) => {
  it.each(["ready", "stale"] as const)("gives a %s project its state back at start, offline, and it stays usable", async (status) => {
    const { linked } = t.lab.projects;
    expect(await projectDownloadService.downloadProjectFull(linked.id, linked.name, { source: "test" })).toMatchObject({ success: true });
    await t.db.adapter.setProjectDownload({ projectId: linked.id, status });
    const ready = await record(linked.id);
    await leaveDownloading(linked.id, note);
    t.fakes.network.setConnected(false);

    await hydrateFieldData(queryClient);

    expect(await record(linked.id)).toMatchObject({
      // Without a note, the earlier state is taken from the stored form: ready.
      status: note === "noted" ? status : "ready",
      progress: note === "noted" ? ready?.progress : 1,
      defaultFormId: ready?.defaultFormId,
      downloadedAt: ready?.downloadedAt,
    });
    expect(await projectHasCachedSurveyForm(linked.id)).toBe(true);
    expect(await t.db.adapter.getAudienceIdsForProject(linked.id)).toHaveLength(10);
    expect(t.fakes.kvStorage.data.has(NOTE_PREFIX + linked.id)).toBe(false);
  });

  it("ends a first download that never finished as failed", async () => {
    const { linked } = t.lab.projects;
    await leaveDownloading(linked.id, note);
    t.fakes.network.setConnected(false);

    await hydrateFieldData(queryClient);

    expect(await record(linked.id)).toMatchObject({ status: "error", progress: 0 });
  });
});

// One project's respondent list: a downloaded project's first read answers from the stored
// list and the server's list takes its place when it has come; otherwise the server answers.
import { afterEach, describe, expect, it, vi } from "vitest";
import { auditorService } from "../../api/field/auditor-service";
import type { AudienceEntry, Project } from "../../api/records/types";
import type { ProjectDownload } from "../../runtime/adapters";
import { type FakeAdapterSet, configureCoreWithFakes, createOfflineDbStub, deferred, flushPromises } from "@velkor-field/test-kit";
import { queryClient } from "../../runtime/query-client";
import { queryKeys } from "../query-keys";
import { fetchProjectAudience } from "./audience-queries";

let fakes: FakeAdapterSet | undefined;

afterEach(() => {
  vi.restoreAllMocks();
  queryClient.clear();
  fakes?.dispose();
});

const project = { id: "p1", name: "Household", tenantId: "t1" } as unknown as Project;
const respondent = (id: string, name: string) => ({ id, name, projectId: "p1", projectName: "Household", status: "pending" }) as unknown as AudienceEntry;
const download = (downloadedAt: string | null): ProjectDownload => ({
  projectId: "p1",
  status: downloadedAt === null ? "idle" : "ready",
  progress: downloadedAt === null ? 0 : 1,
  downloadedAt,
  lastIncrementalAt: null,
  defaultFormId: null,
  errorMessage: null,
  bytesEstimate: 0,
});

function setUp(downloadedAt: string | null) {
  const merged: AudienceEntry[][] = [];
  fakes = configureCoreWithFakes({
    offlineDb: createOfflineDbStub({
      getProjectDownload: async () => download(downloadedAt),
      getAudienceForProjects: async () => [respondent("a1", "Stored")],
      mergeAudienceListForProject: async (_projectId, entries) => {
        merged.push(entries);
      },
      getAllSurveyDrafts: async () => [],
      getAllSubmissionCache: async () => [],
    }),
  });
  const remote = deferred<AudienceEntry[]>();
  vi.spyOn(auditorService, "getAudienceListForProject").mockReturnValue(remote.promise);
  return { merged, remote };
}

describe("fetchProjectAudience", () => {
  it("answers a downloaded project's first read from the stored list, then puts the server's list in its place", async () => {
    const { merged, remote } = setUp("2027-01-01T00:00:00.000Z");
    const key = queryKeys.audienceProject("p1", "t1");
    const first = await queryClient.query({ queryKey: key, queryFn: () => fetchProjectAudience(project, "Household", "t1") });
    expect(first.map((entry) => entry.name)).toEqual(["Stored"]);

    remote.resolve([respondent("a1", "Fresh"), respondent("a2", "New")]);
    await flushPromises();
    await flushPromises();
    expect(merged).toHaveLength(1);
    expect(queryClient.getQueryData<AudienceEntry[]>(key)?.map((entry) => entry.name)).toEqual(["Fresh", "New"]);
  });

  it.each([
    ["a project never downloaded", null, false],
    ["a downloaded project whose list is already shown", "2027-01-01T00:00:00.000Z", true],
  ])("waits for the server for %s", async (_label, downloadedAt, shown) => {
    const { remote } = setUp(downloadedAt);
    const key = queryKeys.audienceProject("p1", "t1");
    if (shown) queryClient.setQueryData(key, [respondent("a1", "Shown")]);
    let settled = false;
    const read = fetchProjectAudience(project, "Household", "t1").then((entries) => {
      settled = true;
      return entries;
    });
    await flushPromises();
    expect(settled).toBe(false);
    remote.resolve([respondent("a1", "Fresh")]);
    expect((await read).map((entry) => entry.name)).toEqual(["Fresh"]);
  });
});

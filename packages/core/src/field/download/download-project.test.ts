// What the download reports when its failure carries no message, with the database faked.
import { afterEach, describe, expect, it, vi } from "vitest";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { i18n } from "../../i18n/instance";
import type { ProjectDownloadChange } from "../../runtime/adapters";
import { type FakeAdapterSet, configureCoreWithFakes, createOfflineDbStub } from "../../../test/kit";
import { downloadProjectFull } from "./download-project";

let fakes: FakeAdapterSet | undefined;

afterEach(() => {
  vi.restoreAllMocks();
  fakes?.dispose();
});

describe("downloadProjectFull", () => {
  it.each<[string, unknown]>([
    ["a rejection that is no error", "offline"],
    ["an error without a message", new Error("")],
  ])("on %s fails with the download text, never by throwing", async (_label, failure) => {
    const writes: ProjectDownloadChange[] = [];
    fakes = configureCoreWithFakes({
      offlineDb: createOfflineDbStub({
        getProjectDownload: async () => null,
        setProjectDownload: async (change) => {
          writes.push(change);
          return { status: "idle", progress: 0, downloadedAt: null, lastIncrementalAt: null, defaultFormId: null, errorMessage: null, bytesEstimate: 0, ...change };
        },
      }),
    });
    vi.spyOn(tenantResolver, "getTenantIdForProject").mockRejectedValue(failure);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await i18n.changeLanguage("en");

    const result = await downloadProjectFull("p1", "Project");

    expect(result).toEqual({ success: false, error: "Download failed" });
    expect(writes).toEqual([
      { projectId: "p1", status: "downloading", progress: 0, errorMessage: null },
      { projectId: "p1", status: "error", progress: 0, errorMessage: "Download failed" },
    ]);
  });
});

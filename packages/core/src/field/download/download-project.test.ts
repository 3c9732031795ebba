// What the download reports when its failure carries no message, and when it first reports
// progress, with the database faked.
import { afterEach, describe, expect, it, vi } from "vitest";
import { auditorService } from "../../api/field/auditor-service";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { i18n } from "../../i18n/instance";
import type { ProjectDownloadChange } from "../../runtime/adapters";
import { type FakeAdapterSet, configureCoreWithFakes, createOfflineDbStub } from "@velkor-field/test-kit";
import { downloadProjectFull } from "./download-project";
import type { AudienceEntry, Project } from "../../api/records/types";
import { noForegroundWork } from "../foreground-work";
import { noDownloadHoldingSyncStoring } from "./running-downloads";

/**
 * The cases run the real download over a fake database and stubbed service calls, and end it at a
 * chosen step with a rejection. Promises that a test holds open, for the database or for a server
 * answer, stop the download midway so that its state can be checked there. Timer turns let the
 * queued promise work run before such a check. Adapters and spies are set up before the download
 * is called, because it starts its server reads within that call.
 */
let fakes: FakeAdapterSet | undefined;

afterEach(() => {
  // The spies sit on objects shared by the whole file, `console` and `fetch` among them, so one
  // left in place would reach the next case.
  vi.restoreAllMocks();
  fakes?.dispose();
});

/** Download records whose reads and writes wait until `freeDatabase`, as behind a sync storing its pull. */
function databaseHeldBySync() {
  let freeDatabase: () => void = () => undefined;
  const databaseFree = new Promise<void>((resolve) => {
    freeDatabase = resolve;
  });
  const writes: ProjectDownloadChange[] = [];
  const stub = {
    getProjectDownload: async () => {
      await databaseFree;
      // No earlier record means no usable state to give back, so a failed download ends as
      // "error".
      return null;
    },
    setProjectDownload: async (change: ProjectDownloadChange) => {
      // The change is noted only once the database is free: an empty `writes` means that no write
      // has gone through, though one may have been called.
      await databaseFree;
      writes.push(change);
      return { status: "idle" as const, progress: 0, downloadedAt: null, lastIncrementalAt: null, defaultFormId: null, errorMessage: null, bytesEstimate: 0, ...change };
    },
  };
  return { freeDatabase: () => freeDatabase(), writes, stub };
}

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
    // The expected text is the translated fallback, taken when the failure yields an empty
    // message, so the language has to be fixed.
    await i18n.changeLanguage("en");

    const result = await downloadProjectFull("p1", "Project");

    expect(result).toEqual({ success: false, error: "Download failed" });
    // The tenant lookup fails before the first `report` in `runDownload`, so no progress write
    // stands between the opening record and the failed one.
    expect(writes).toEqual([
      { projectId: "p1", status: "downloading", progress: 0, errorMessage: null },
      { projectId: "p1", status: "error", progress: 0, errorMessage: "Download failed" },
    ]);
  });

  it("reports its first progress and counts as running while the database is still busy with a sync's pull", async () => {
    // The sync holds the database: every call of the download waits until it has stored its pull.
    const { freeDatabase, stub } = databaseHeldBySync();
    fakes = configureCoreWithFakes({ offlineDb: createOfflineDbStub(stub) });
    vi.spyOn(tenantResolver, "getTenantIdForProject").mockRejectedValue(new Error("offline"));
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const heard: number[] = [];

    // The download passes 0 straight to `onProgress` and counts itself as running before its first
    // await, so both hold as soon as this call returns.
    const download = downloadProjectFull("p1", "Project", { onProgress: (progress) => heard.push(progress) });
    let othersMayGoOn = false;
    void noForegroundWork().then(() => {
      othersMayGoOn = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The next fraction, 0.05, comes only after the opening record is written, which the held
    // database prevents.
    expect(heard).toEqual([0]);
    // Counted as running from its start, while it still waits for the database.
    expect(othersMayGoOn).toBe(false);

    freeDatabase();
    expect(await download).toEqual({ success: false, error: "offline" });
    // This would hang and time the case out if the ended download still counted as running.
    await noForegroundWork();
  });

  it("asks the server for the project while its first record write waits for the database, and ends with that request answered", async () => {
    const { freeDatabase, writes, stub } = databaseHeldBySync();
    fakes = configureCoreWithFakes({
      offlineDb: createOfflineDbStub({
        ...stub,
        getProjects: async () => {
          throw new Error("disk gone");
        },
      }),
    });
    vi.spyOn(tenantResolver, "getTenantIdForProject").mockResolvedValue("t1");
    let answer: (error: Error) => void = () => undefined;
    const getProject = vi.spyOn(auditorService, "getProject").mockImplementation(
      () =>
        new Promise((_resolve, reject) => {
          answer = reject;
        }),
    );
    vi.spyOn(auditorService, "getProjects").mockResolvedValue([]);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    let ended = false;

    const download = downloadProjectFull("p1", "Project").finally(() => {
      ended = true;
    });
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getProject).toHaveBeenCalledWith("p1", { tenantId: "t1" });
    expect(writes).toEqual([]);

    freeDatabase();
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    // The stored projects could not be read (that step fails the download), but the request is still out.
    expect(ended).toBe(false);
    answer(new Error("server down"));
    // The first failure is the one reported: "disk gone" was caught before the server answered,
    // and the later rejection only lets the download end.
    expect(await download).toEqual({ success: false, error: "disk gone" });
    expect(writes[0]?.status).toBe("downloading");
    // A progress write for 0.05 lies between the two, so the ends are checked rather than the
    // whole list.
    expect(writes.at(-1)?.status).toBe("error");
  });

  it("holds a sync's storing back from its start, but not while it fetches the respondents' details from the server until it stores them", async () => {
    const syncFreeWhileDetailsStored: boolean[] = [];
    fakes = configureCoreWithFakes({
      offlineDb: createOfflineDbStub({
        getProjectDownload: async () => null,
        setProjectDownload: async (change) => ({ status: "idle", progress: 0, downloadedAt: null, lastIncrementalAt: null, defaultFormId: null, errorMessage: null, bytesEstimate: 0, ...change }),
        getProjects: async () => [],
        upsertProject: async () => undefined,
        upsertAudienceDetails: async () => {
          let free = false;
          void noDownloadHoldingSyncStoring().then(() => {
            free = true;
          });
          // A `then` callback runs later even on a resolved promise; without this turn `free`
          // would be false whether or not the hold was back.
          await new Promise((resolve) => setTimeout(resolve, 0));
          syncFreeWhileDetailsStored.push(free);
        },
      }),
    });
    // The steps after the details end the download offline.
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("offline"));
    vi.spyOn(tenantResolver, "getTenantIdForProject").mockResolvedValue("t1");
    let answerProject: (project: Project) => void = () => undefined;
    vi.spyOn(auditorService, "getProject").mockImplementation(
      () =>
        new Promise((resolve) => {
          answerProject = resolve;
        }),
    );
    vi.spyOn(auditorService, "getAudienceListForProject").mockResolvedValue([{ id: "r1", projectId: "p1" } as AudienceEntry]);
    let failDetail: (error: Error) => void = () => undefined;
    const detail = vi.spyOn(auditorService, "getAudienceEntry").mockImplementation(
      () =>
        new Promise((_resolve, reject) => {
          failDetail = reject;
        }),
    );
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const turns = async (count: number) => {
      for (let turn = 0; turn < count; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    };

    const download = downloadProjectFull("p1", "Project");
    let syncMayStore = false;
    void noDownloadHoldingSyncStoring().then(() => {
      syncMayStore = true;
    });
    await turns(5);
    expect(syncMayStore).toBe(false);

    // The answer lets the download go on to the respondent list and then to the detail request,
    // which runs inside `hold.aside` with the hold given up.
    answerProject({ id: "p1", name: "Project", tenantId: "t1", settings: {} } as Project);
    await vi.waitFor(() => {
      expect(detail).toHaveBeenCalled();
    });
    await turns(1);
    // This flag never turns back to false, which is why the storing step asks again with a promise
    // of its own.
    expect(syncMayStore).toBe(true);

    failDetail(new Error("gone"));
    await download;
    // A failed detail request does not stop the storing: it ran once, with the hold already taken
    // back.
    expect(syncFreeWhileDetailsStored).toEqual([false]);
    await noDownloadHoldingSyncStoring();
  });
});

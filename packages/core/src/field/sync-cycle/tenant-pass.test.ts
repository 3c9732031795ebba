// A tenant's pass stores the pull's respondents and submissions while the first page streams in
// (the cycle's own tests show them stored), and stores none once the cycle's session has ended:
// a sign-out clears the database. While it stores, respondent list pages wait, and so does a
// download's pull of the same tenant until the pass has moved the sync point.
import { QueryClient } from "@tanstack/query-core";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { type FakeAdapterSet, type ScriptedFetch, configureCoreWithFakes, createOfflineDbStub, createScriptedFetch, okReply } from "@velkor-field/test-kit";
import { STREAMED_BATCH_SIZE } from "../../api/http/streamed-answer";
import { projectDownloadService } from "../download/project-download-service";
import { syncService } from "../sync/sync-service";
import { forgetPulledTokens } from "../sync/pulled-tokens";
import { storedTenantPull } from "../sync/tenant-pulls";
import { holdSyncStoring } from "../download/running-downloads";
import { noForegroundWork } from "../foreground-work";
import { type CycleRun, emptyCycleTally } from "./cycle-run";
import { type CycleSession, SyncSessionEndedError } from "./cycle-session";
import { type TenantPass, runTenantPass } from "./tenant-pass";
import type { UploadProgress } from "./upload-progress";

let fakes: FakeAdapterSet;
let net: ScriptedFetch;
let restoreFetch: () => void;

beforeEach(() => {
  fakes = configureCoreWithFakes();
  net = createScriptedFetch();
  restoreFetch = net.install();
  forgetPulledTokens();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  restoreFetch();
  fakes.dispose();
  vi.restoreAllMocks();
});

function cycleRun(): { run: CycleRun; end: () => void } {
  let ended = false;
  const session: CycleSession = {
    startTenantId: null,
    isCurrent: () => !ended,
    check() {
      if (ended) throw new SyncSessionEndedError();
    },
  };
  const run: CycleRun = {
    session,
    step: async (_label, work) => {
      session.check();
      return work();
    },
  };
  return {
    run,
    end: () => {
      ended = true;
    },
  };
}

const respondents = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `r${String(index)}`, project_id: "p1" }));

function pass(): TenantPass {
  return { tenantId: "t1", group: [], projectNames: new Map([["p1", "Household"]]), progress: {} as UploadProgress, tally: emptyCycleTally() };
}

it("stores no batch once the session has ended, and fails the pass without moving the sync point", async () => {
  net.reply(okReply({ sync_token: "tok-1", audience_entries: respondents(3 * STREAMED_BATCH_SIZE) }));
  const { run, end } = cycleRun();
  const batches = vi.spyOn(projectDownloadService, "storePulledBatch").mockImplementation(() => {
    // A sign-out begins while the first batch is stored.
    end();
    return Promise.resolve();
  });
  const rest = vi.spyOn(projectDownloadService, "persistSyncPullResult").mockResolvedValue(undefined);

  await expect(runTenantPass(run, new QueryClient(), pass())).rejects.toBeInstanceOf(SyncSessionEndedError);

  expect(batches).toHaveBeenCalledTimes(1);
  expect(rest).not.toHaveBeenCalled();
  expect(await syncService.getSyncToken("t1")).toBeNull();
});

it("goes ahead of respondent list pages while its pull is stored, and holds the tenant's downloads until its records are stored, handing them its token", async () => {
  fakes.dispose();
  fakes = configureCoreWithFakes({ offlineDb: createOfflineDbStub({ getAllProjectDownloads: async () => [] }) });
  net.reply(okReply({ sync_token: "tok-1", audience_entries: respondents(3) }));
  net.reply(okReply({ total_pending_submission_count: 0 }));
  const { run } = cycleRun();
  const settledWhileStoring: boolean[] = [];
  let listPagesMayGoOn = false;
  let downloadsMayPull = false;
  let tokenWhenDownloadsPull: string | null = null;
  vi.spyOn(projectDownloadService, "storePulledBatch").mockImplementation(() => {
    void noForegroundWork().then(() => {
      listPagesMayGoOn = true;
    });
    void storedTenantPull("t1").then((token) => {
      downloadsMayPull = true;
      tokenWhenDownloadsPull = token;
    });
    settledWhileStoring.push(listPagesMayGoOn, downloadsMayPull);
    return Promise.resolve();
  });
  vi.spyOn(projectDownloadService, "persistSyncPullResult").mockImplementation(async () => {
    await Promise.resolve();
    settledWhileStoring.push(listPagesMayGoOn, downloadsMayPull);
  });

  await runTenantPass(run, new QueryClient(), pass());
  await Promise.resolve();

  expect(settledWhileStoring).toEqual([false, false, false, false]);
  expect(listPagesMayGoOn).toBe(true);
  expect(downloadsMayPull).toBe(true);
  expect(tokenWhenDownloadsPull).toBe("tok-1");
  // Once the pass has ended the committed token holds; another tenant's download never waited.
  expect(await storedTenantPull("t1")).toBeNull();
  expect(await storedTenantPull("t2")).toBeNull();
});

it("stores no batch nor the rest of its pull while a running download holds its storing, stores them once that download waits for the pull, and moves the sync point once it has finished", async () => {
  fakes.dispose();
  fakes = configureCoreWithFakes({ offlineDb: createOfflineDbStub({ getAllProjectDownloads: async () => [] }) });
  net.reply(okReply({ sync_token: "tok-1", audience_entries: respondents(2 * STREAMED_BATCH_SIZE) }));
  net.reply(okReply({ total_pending_submission_count: 0 }));
  const { run } = cycleRun();
  const stored: string[] = [];
  vi.spyOn(projectDownloadService, "storePulledBatch").mockImplementation(() => {
    stored.push("batch");
    return Promise.resolve();
  });
  vi.spyOn(projectDownloadService, "persistSyncPullResult").mockImplementation(() => {
    stored.push("rest");
    return Promise.resolve();
  });
  const hold = holdSyncStoring();

  const passing = runTenantPass(run, new QueryClient(), pass());
  await vi.waitFor(() => {
    expect(net.requests.length).toBeGreaterThan(0);
  });
  // Time enough for the streamed page to reach its batches.
  for (let turn = 0; turn < 50; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(stored).toEqual([]);

  // The download's wait for this pull lets it be stored whole, and hands it the pull's token.
  const token = await hold.aside((takeBack) => storedTenantPull("t1", { onStored: takeBack }));
  expect(token).toBe("tok-1");
  expect(stored).toEqual(["batch", "batch", "rest"]);
  // Stored, the pull waits again: its sync point moves once the download has finished.
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await syncService.getSyncToken("t1")).toBeNull();
  hold.end();
  await passing;
  expect(await syncService.getSyncToken("t1")).toBe("tok-1");
});

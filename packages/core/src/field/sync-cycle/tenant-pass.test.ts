// A tenant's pass stores the pull's respondents and submissions while the first page streams in
// (the cycle's own tests show them stored), and stores none once the cycle's session has ended:
// a sign-out clears the database.
import { QueryClient } from "@tanstack/query-core";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { type FakeAdapterSet, type ScriptedFetch, configureCoreWithFakes, createScriptedFetch, okReply } from "@velkor-field/test-kit";
import { STREAMED_BATCH_SIZE } from "../../api/http/streamed-answer";
import { projectDownloadService } from "../download/project-download-service";
import { syncService } from "../sync/sync-service";
import { forgetPulledTokens } from "../sync/pulled-tokens";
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

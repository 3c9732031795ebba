// The one-off field refresh, with the form check replaced and the profile refresh stubbed.
import { QueryClient, QueryObserver } from "@tanstack/query-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assigned, membership, signIn, signOut, user } from "../../api/tenants/testing/signed-in";
import { authStore } from "../../api/session/auth-store";
import { type FakeAdapterSet, configureCoreWithFakes, createScriptedFetch } from "@velkor-field/test-kit";
import { syncDownloadedProjectFormStatuses } from "../freshness/form-status-refresh";
import { queryKeys } from "../query-keys";
import { hydrateFieldData } from "./hydrate-field-data";

vi.mock("../freshness/form-status-refresh", () => ({ syncDownloadedProjectFormStatuses: vi.fn() }));

let fakes: FakeAdapterSet;
let client: QueryClient;
/**
 * The query functions, the profile stub and the form check all write here, so one array shows
 * their order relative to each other.
 */
let log: string[];
const unsubscribers: (() => void)[] = [];
/**
 * Taken at load, before any test puts its stub into the store, so that afterEach can put the real
 * function back.
 */
const realRefresh = authStore.getState().refreshProfile;

beforeEach(() => {
  fakes = configureCoreWithFakes();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  log = [];
  vi.mocked(syncDownloadedProjectFormStatuses).mockImplementation(async () => {
    log.push("form check");
  });
});

afterEach(() => {
  while (unsubscribers.length > 0) unsubscribers.pop()?.();
  client.clear();
  authStore.setState({ refreshProfile: realRefresh });
  signOut();
  vi.clearAllMocks();
  fakes.dispose();
});

/** A query a screen shows; each fetch is logged by its root. */
async function shown(queryKey: readonly unknown[]): Promise<void> {
  const options = {
    queryKey,
    queryFn: () => {
      log.push(String(queryKey[0]));
      return "data";
    },
  };
  await client.query(options);
  // The subscribed observer makes the query active; a refetch limited to active queries would pass
  // over one that is merely cached.
  unsubscribers.push(new QueryObserver(client, options).subscribe(() => undefined));
}

async function showFieldScreens(): Promise<void> {
  for (const key of [queryKeys.projects(), queryKeys.notifications(), queryKeys.projectDownloads]) await shown(key);
  // Showing a query already fetches it, so the log is emptied to hold only what hydrateFieldData
  // causes.
  log.length = 0;
}

function stubProfileRefresh(work: () => Promise<void>): ReturnType<typeof vi.fn> {
  const refresh = vi.fn(work);
  // The stub goes into the store because hydrateFieldData looks refreshProfile up there at the
  // moment it runs.
  authStore.setState({ refreshProfile: refresh });
  return refresh;
}

describe("hydrateFieldData", () => {
  it("offline, makes no request and refreshes nothing, not even the profile", async () => {
    const scripted = createScriptedFetch();
    const restore = scripted.install();
    signIn(user([membership("t1", "North")]), assigned("p1"));
    const refresh = stubProfileRefresh(async () => undefined);
    await showFieldScreens();
    fakes.network.setConnected(false);

    await hydrateFieldData(client);

    // Restored ahead of the assertions, so a failing one does not leave the scripted fetch
    // installed for later tests.
    restore();
    expect(scripted.requests).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it("refetches the shown field queries, checks the downloaded forms, then refetches the download states", async () => {
    signIn(user([membership("t1", "North")]), assigned("p1"));
    stubProfileRefresh(async () => {
      log.push("profile");
    });
    await showFieldScreens();

    await hydrateFieldData(client);

    // The download states appear twice: once with the other field queries, and again after the
    // form check, which may have written new states.
    expect(log).toEqual(["profile", "projects", "notifications", "project-downloads", "form check", "project-downloads"]);
  });

  it("for a user waiting for assignment refreshes the profile, then only the notifications", async () => {
    signIn(user(), []);
    stubProfileRefresh(async () => {
      log.push("profile");
    });
    await showFieldScreens();

    await hydrateFieldData(client);

    expect(log).toEqual(["profile", "notifications"]);
    // The projects query is not even marked stale, so the early return came before any work on the
    // project data.
    expect(client.getQueryState(queryKeys.projects())?.isInvalidated).toBe(false);
  });

  it("runs the full refresh when the profile brings the first assignment", async () => {
    signIn(user(), []);
    stubProfileRefresh(async () => {
      log.push("profile");
      // Signing in during the refresh changes the assignment halfway through. The full sequence
      // follows only because the assignment status is read after the profile refresh; read
      // earlier, it would give the short path of the test above.
      signIn(user([membership("t1", "North")]), assigned("p1"));
    });
    await showFieldScreens();

    await hydrateFieldData(client);

    expect(log).toEqual(["profile", "projects", "notifications", "project-downloads", "form check", "project-downloads"]);
  });

  it("goes on when the profile refresh fails", async () => {
    signIn(user([membership("t1", "North")]), assigned("p1"));
    stubProfileRefresh(async () => {
      // The rejection is swallowed inside hydrateFieldData, so the awaited call below resolves and
      // the form check still runs.
      throw new Error("offline");
    });
    await showFieldScreens();

    await hydrateFieldData(client);

    expect(log).toContain("form check");
  });
});

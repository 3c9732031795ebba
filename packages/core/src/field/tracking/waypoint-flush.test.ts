// The waypoint flush: one path per project under its own tenant, and the queue as each end leaves it.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type FakeAdapterSet,
  type RecordedRequest,
  type ScriptedFetch,
  configureCoreWithFakes,
  createScriptedFetch,
  errorReply,
  jsonReply,
  okReply,
} from "@velkor-field/test-kit";
import { tenantContext } from "../../api/session/tenant-context";
import { tokenStorage } from "../../api/session/token-storage";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { trackingService } from "./tracking-service";
import type { PendingWaypoint } from "./waypoint";

const NORTH = "tenant-north";
const SOUTH = "tenant-south";

let fakes: FakeAdapterSet;
let server: ScriptedFetch;
let restoreFetch: () => void;

// Both projects get a known tenant, while the active tenant is a third one. A post that used the
// active tenant instead of the project's own would therefore show in its header.
beforeEach(async () => {
  fakes = configureCoreWithFakes();
  server = createScriptedFetch();
  restoreFetch = server.install();
  await tokenStorage.setToken("token-1", "2999-01-01T00:00:00Z");
  await tenantContext.clearTenantContext();
  await tenantContext.setProjectTenant("p-north", NORTH);
  await tenantContext.setProjectTenant("p-south", SOUTH);
  await tenantContext.setActiveTenantId("tenant-picked");
});

afterEach(() => {
  restoreFetch();
  fakes.dispose();
});

/** `count` waypoints a minute apart from `start`. */
function track(projectId: string, start: string, count: number): PendingWaypoint[] {
  return Array.from({ length: count }, (_, minute) => ({
    project_id: projectId,
    lat: 35 + minute / 1000,
    lng: 51,
    ts: new Date(Date.parse(start) + minute * 60_000).toISOString(),
  }));
}

async function queue(...waypoints: PendingWaypoint[]): Promise<void> {
  // Enqueued one after another, so the queue order is the argument order that later expectations
  // compare.
  for (const waypoint of waypoints) await syncQueueStorage.enqueueWaypoint(waypoint);
}

const queued = async () => (await syncQueueStorage.load()).pendingWaypoints;
const bodyOf = (request: RecordedRequest | undefined) => JSON.parse(request?.body as string) as Record<string, unknown>;

describe("flushPendingWaypoints", () => {
  // Sixty waypoints from 23:30 end at 00:29 on 2 January, yet the path is not split: the date is
  // the first ten characters of the first waypoint's time, 2027-01-01.
  it("sends an hour offline as one path dated by its oldest waypoint, across midnight UTC", async () => {
    const hour = track("p-north", "2027-01-01T23:30:00.000Z", 60);
    await queue(...hour);
    server.reply(okReply({ queued: true }));

    await trackingService.flushPendingWaypoints();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ url: "https://api.example.test/api/v1/tracking/path", method: "POST" });
    expect(request?.headers["x-tenant-id"]).toBe(NORTH);
    expect(bodyOf(request)).toEqual({
      project_id: "p-north",
      date: "2027-01-01",
      waypoints: hour.map(({ lat, lng, ts }) => ({ lat, lng, ts })),
    });
    expect(await queued()).toEqual([]);
  });

  // No tenant was stored for "p-unknown", so the flush skips that group without failing and its
  // waypoint waits in the queue. The other two are posted in the order of their first waypoints.
  it("posts each project under its own tenant and leaves the active tenant and unknown projects alone", async () => {
    await queue(...track("p-north", "2027-01-02T08:00:00.000Z", 2), ...track("p-south", "2027-01-02T08:00:30.000Z", 1));
    await queue(...track("p-unknown", "2027-01-02T08:01:00.000Z", 1));
    server.otherwise(() => okReply({}));

    await trackingService.flushPendingWaypoints();

    expect(server.requests.map((request) => [bodyOf(request).project_id, request.headers["x-tenant-id"]])).toEqual([
      ["p-north", NORTH],
      ["p-south", SOUTH],
    ]);
    expect(await tenantContext.getActiveTenantId()).toBe("tenant-picked");
    expect(await queued()).toEqual(track("p-unknown", "2027-01-02T08:01:00.000Z", 1));
  });

  // The second case answers with status 200, but `queued` is text where the schema wants a
  // boolean, so the post rejects just as the 503 does.
  it.each([
    ["a failing post", () => errorReply(503, "Unavailable")],
    ["an answer that breaks its schema", () => jsonReply(200, { success: true, data: { queued: "yes" } })],
  ])("keeps every group queued after %s of the second project, to send them again", async (_label, failure) => {
    const all = [...track("p-north", "2027-01-03T08:00:00.000Z", 2), ...track("p-south", "2027-01-03T08:00:00.000Z", 2)];
    await queue(...all);
    // The first project succeeds and the second fails. Removal happens once, after all posts, so
    // the failure leaves even the delivered group in the queue.
    server.reply(okReply({}), failure());

    await expect(trackingService.flushPendingWaypoints()).rejects.toThrow();
    expect(await queued()).toEqual(all);

    server.otherwise(() => okReply({}));
    await trackingService.flushPendingWaypoints();
    // The first project is therefore posted twice: the first two requests belong to the failed
    // flush, the last two to the repeat.
    expect(server.requests.map((request) => bodyOf(request).project_id)).toEqual(["p-north", "p-south", "p-north", "p-south"]);
    expect(await queued()).toEqual([]);
  });

  it("limited to one project leaves the others, and keeps what was captured during the post", async () => {
    const south = track("p-south", "2027-01-04T08:00:00.000Z", 1);
    await queue(...track("p-north", "2027-01-04T08:00:00.000Z", 2), ...south);
    // An equal twin captured while the post runs is a new waypoint: only as many as were posted go.
    const later = track("p-north", "2027-01-04T08:00:00.000Z", 1);
    // The reply enqueues before it answers, which puts the twin in the queue after the flush has
    // loaded its list and before it removes what it posted.
    server.reply(async () => {
      await queue(...later);
      return okReply({});
    });

    await trackingService.flushPendingWaypoints({ projectId: "p-north" });

    expect(server.requests).toHaveLength(1);
    // Two north waypoints were posted, so two are taken away, starting from the front of the
    // queue. The twin equals the first of them, but that one's count is already used up, so it
    // stays behind the south waypoint.
    expect(await queued()).toEqual([...south, ...later]);
  });

  it("runs flushes one at a time, so flushes started together post each waypoint once", async () => {
    await queue(...track("p-north", "2027-01-05T08:00:00.000Z", 3));
    server.otherwise(() => okReply({}));

    // The second flush starts once the first has settled, loads an empty queue and returns without
    // a request.
    await Promise.all([trackingService.flushPendingWaypoints(), trackingService.flushPendingWaypoints()]);

    expect(server.requests).toHaveLength(1);
    expect(await queued()).toEqual([]);
  });
});

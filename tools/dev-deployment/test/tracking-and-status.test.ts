/*
 * Tests a dev deployment over HTTP: posting tracking paths, reading sync status, and surviving a
 * restart. The first two suites send requests through the shared fixture and then check the result
 * through the deployment's own handles, such as its stored waypoints and request log. The restart
 * suite starts its own deployments instead, because it has to close one and open another on the
 * same database file.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { startDevDeployment } from "../src/index";
import { bearer, useDeployment } from "./deployment-fixture";

const PATH = "/api/v1/tracking/path";
const STATUS = "/api/v1/sync/status";
/**
 * Thirty seconds before midnight UTC. The second waypoint below falls thirty seconds after it, so
 * the path crosses into 2027-01-02 while its date stays 2027-01-01.
 */
const TS = "2027-01-01T23:59:30.000Z";

describe("POST /api/v1/tracking/path", () => {
  const fixture = useDeployment();
  // These helpers are functions so that the deployment is read when a test runs, not while the
  // suite is being collected.
  const field = () => fixture.deployment.field.demo.projects;
  const north = () => fixture.deployment.control.demo.tenants.north.id;
  const auditor = () => bearer(fixture.deployment.control.issueToken().token);
  const post = (headers: Record<string, string>, json: unknown) => fixture.call(PATH, { method: "POST", headers, json });
  const path = (extra: Record<string, unknown> = {}) => ({
    project_id: field().northCapi.id,
    date: "2027-01-01",
    waypoints: [
      { lat: 35.7, lng: 51.4, ts: TS },
      { lat: 35.71, lng: 51.41, ts: "2027-01-02T00:00:30.000Z" },
    ],
    ...extra,
  });

  it("stores every waypoint of the path under the project's tenant, repeats included", async () => {
    const headers = { ...auditor(), "X-Tenant-Id": north() };
    const first = await post(headers, path());
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({ queued: false, received: 2 });
    await post(headers, path());
    const stored = fixture.deployment.tracking.waypoints({ projectId: field().northCapi.id });
    // Two posts of two waypoints give four rows in arrival order. Both rows of a post carry the
    // request's date, even the one whose ts is already on the next day.
    expect(stored.map((waypoint) => [waypoint.tenantId, waypoint.date, waypoint.lat, waypoint.ts])).toEqual([
      [north(), "2027-01-01", 35.7, TS],
      [north(), "2027-01-01", 35.71, "2027-01-02T00:00:30.000Z"],
      [north(), "2027-01-01", 35.7, TS],
      [north(), "2027-01-01", 35.71, "2027-01-02T00:00:30.000Z"],
    ]);
    // The request log keeps the tenant header of every request.
    expect(fixture.deployment.control.requests({ method: "POST", path: PATH }).map((request) => request.headers["x-tenant-id"])).toEqual([north(), north()]);
  });

  // Headers and bodies are functions because this table is built before any test runs. Each row
  // departs from a valid request in one respect, so the status can be traced to that cause.
  it.each([
    ["no bearer", () => ({ "X-Tenant-Id": north() }), path, 401],
    ["no tenant", () => auditor(), path, 400],
    ["another tenant than the project's", () => ({ ...auditor(), "X-Tenant-Id": fixture.deployment.control.demo.tenants.south.id }), path, 403],
    ["an unknown project", () => ({ ...auditor(), "X-Tenant-Id": north() }), () => path({ project_id: "no-such-project" }), 404],
    ["a date with a time", () => ({ ...auditor(), "X-Tenant-Id": north() }), () => path({ date: TS }), 422],
    ["no waypoints", () => ({ ...auditor(), "X-Tenant-Id": north() }), () => path({ waypoints: [] }), 422],
    ["a latitude out of range", () => ({ ...auditor(), "X-Tenant-Id": north() }), () => path({ waypoints: [{ lat: 91, lng: 0, ts: TS }] }), 422],
    ["a waypoint without a time", () => ({ ...auditor(), "X-Tenant-Id": north() }), () => path({ waypoints: [{ lat: 1, lng: 2 }] }), 422],
  ])("refuses %s and stores nothing", async (_label, headers, body, status) => {
    const answer = await post(headers(), body());
    expect(answer.status).toBe(status);
    // Called without a project filter, so a waypoint stored under any project would fail the case.
    expect(fixture.deployment.tracking.waypoints()).toEqual([]);
  });
});

describe("GET /api/v1/sync/status", () => {
  const fixture = useDeployment();

  it("adds the seeded pending counts to the project and the total until the reset", async () => {
    const { northCapi, northCati } = fixture.deployment.field.demo.projects;
    const headers = { ...bearer(fixture.deployment.control.issueToken().token), "X-Tenant-Id": fixture.deployment.control.demo.tenants.north.id };
    fixture.deployment.sync.seedPendingCount(northCapi.id, 3);
    fixture.deployment.sync.seedPendingCount(northCati.id, 2);
    const seeded = await fixture.call(STATUS, { headers });
    // 3 + 2 = 5 holds only if nothing else adds to the pending total.
    expect(seeded.body.data.total_pending_submission_count).toBe(5);
    expect(seeded.body.data.projects).toContainEqual({ project_id: northCapi.id, pending_submission_count: 3 });
    fixture.deployment.sync.reset();
    expect((await fixture.call(STATUS, { headers })).body.data.total_pending_submission_count).toBe(0);
  });
});

describe("a restart", () => {
  it("serves again on the same port from the same file, with its tokens and received waypoints", async () => {
    const dir = mkdtempSync(join(tmpdir(), "dev-deployment-"));
    const dbFile = join(dir, "state.sqlite");
    try {
      // Port 0 lets the system pick a free port; the real number is read back from the URL for the
      // second start.
      const first = await startDevDeployment({ host: "127.0.0.1", port: 0, dbFile });
      const port = Number(new URL(first.url).port);
      const { token } = first.control.issueToken();
      const headers = { ...bearer(token), "Content-Type": "application/json", "X-Tenant-Id": first.control.demo.tenants.north.id };
      const body = JSON.stringify({ project_id: first.field.demo.projects.northCapi.id, date: "2027-01-01", waypoints: [{ lat: 1, lng: 2, ts: TS }] });
      expect((await fetch(`${first.url}${PATH}`, { method: "POST", headers, body })).status).toBe(201);
      await first.close();
      // fetch resolves even for HTTP error statuses, so a rejection means no response came back:
      // the first deployment has stopped serving.
      await expect(fetch(`${first.url}${PATH}`, { method: "POST", headers, body })).rejects.toThrow();

      const second = await startDevDeployment({ host: "127.0.0.1", port, dbFile });
      try {
        expect(second.url).toBe(first.url);
        // The headers still hold the token issued by the first deployment, so a 201 shows that it
        // outlived the restart.
        expect((await fetch(`${second.url}${PATH}`, { method: "POST", headers, body })).status).toBe(201);
        // One waypoint from before the restart plus one from after it.
        expect(second.tracking.waypoints()).toHaveLength(2);
      } finally {
        // Closing comes before the outer finally deletes the directory that holds the open
        // database file.
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// Tenant resolution against the development deployment.
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../http/api-error";
import { useFieldDeployment } from "../field/testing/field-deployment-session";
import { tenantContext } from "../session/tenant-context";
import { tenantResolver } from "./tenant-resolver";
import { assigned, membership, signIn, signOut, user } from "./testing/signed-in";

const session = useFieldDeployment();
/**
 * Looks the demo data up at each call instead of once while the module loads.
 */
const demo = () => session.deployment.field.demo;
const projectPath = (id: string) => `/api/v1/projects/${id}`;

// The auth store outlives a single test, so a sign-in left behind would change which branch the
// next test's resolver takes.
afterEach(signOut);

/**
 * Turns an expected rejection into a value. Both handlers go to one `then`, so the error thrown on
 * an unexpected success is not swallowed by the second handler and fails the test. The handlers
 * are attached at once, which lets a test hold the promise and await it later.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected a rejection");
    },
    (reason: unknown) => reason,
  );
}

/**
 * Gives the auditor both memberships and every demo project, so `resolveKnownTenants` passes its
 * two early returns and asks for the project list.
 */
function signInDemoAuditor(): void {
  const { projects } = demo();
  signIn(
    user([membership(session.north, "North Region Research"), membership(session.south, "South Region Research")]),
    assigned(...Object.values(projects).map((project) => project.id)),
  );
}

describe("tenant of one project", () => {
  it("answers from the tenant context without a request", async () => {
    // `getTenantIdForProject` returns as soon as the context holds a mapping, so neither id has to
    // exist on the server.
    await tenantContext.setProjectTenant("p-known", "t-known");
    expect(await tenantResolver.getTenantIdForProject("p-known")).toBe("t-known");
    expect(session.requests()).toEqual([]);
  });

  it("fetches an unmapped project without a tenant and keeps its tenant and name", async () => {
    const { southCati } = demo().projects;
    expect(await tenantResolver.resolveProjectTenant(southCati.id)).toBe(session.south);
    // The single null stands for one request sent without a tenant: the project's tenant is the
    // very thing being looked up, so none can be named yet.
    expect(session.tenantsSent()).toEqual([null]);
    expect([await tenantContext.getProjectTenantId(southCati.id), await tenantContext.getTenantLabel(session.south)]).toEqual([
      session.south,
      "South Region Research",
    ]);
  });

  it("fails with 400 and keeps no mapping when the project comes without a tenant", async () => {
    const { northCati } = demo().projects;
    // The request itself succeeds with 200, but the data carries no tenant. The 400 is therefore
    // raised by the resolver, inside its own `try`; its `catch` clears a mapping only for a 403
    // and passes this error on.
    session.deployment.control.addFault({
      method: "GET",
      path: projectPath(northCati.id),
      respond: { kind: "envelope", status: 200, data: { id: northCati.id, name: northCati.name, status: "active" } },
    });
    const error = await failureOf(tenantResolver.getTenantIdForProject(northCati.id));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 400, message: "Project tenant could not be resolved." });
    expect(await tenantContext.getProjectTenantId(northCati.id)).toBeNull();
  });

  it("removes the project's mapping on a 403", async () => {
    const { northCati } = demo().projects;
    // The 100 ms delay holds the answer back long enough for the mapping below to be written
    // before the 403 arrives.
    session.deployment.control.addFault({
      method: "GET",
      path: projectPath(northCati.id),
      delayMs: 100,
      respond: { kind: "envelope", status: 403, message: "You do not have access to this project." },
    });
    // No mapping may exist yet, or the resolver would answer from the context and never send the
    // request.
    const pending = failureOf(tenantResolver.getTenantIdForProject(northCati.id));
    // Another caller maps the project while the request is under way.
    await vi.waitFor(() => expect(session.requests({ path: projectPath(northCati.id) })).toHaveLength(1));
    await tenantContext.setProjectTenant(northCati.id, session.north);
    expect(await pending).toMatchObject({ status: 403 });
    // The mapping was written after the resolver's first look at the context, yet it is gone: the
    // clearing happens when the 403 arrives and does not depend on what was known at the start.
    expect(await tenantContext.getProjectTenantId(northCati.id)).toBeNull();
  });
});

describe("known tenants", () => {
  it("gives a waiting auditor nothing, with no request", async () => {
    signIn(user([]), []);
    // With a mapping in the context, the empty answer can only come from the waiting status, which
    // is checked before the known tenants are read.
    await tenantContext.setProjectTenant("p1", session.north);
    expect(await tenantResolver.resolveKnownTenants()).toEqual([]);
    expect(session.requests()).toEqual([]);
  });

  it("gives an auditor with memberships and no projects the known tenants, with no request", async () => {
    signIn(user([membership(session.south, "South")]), []);
    // Seeding matters: with no known tenant at all, the resolver would go on to the project list
    // even without assignments.
    await tenantContext.seedFromMemberships([membership(session.south, "South")]);
    expect(await tenantResolver.resolveKnownTenants()).toEqual([session.south]);
    expect(session.requests()).toEqual([]);
  });

  it("maps every listed project and returns the membership tenants, then the mapped ones", async () => {
    signInDemoAuditor();
    // Only the south is seeded, so the north can be learnt only from the listed projects. That
    // also fixes the expected order, south before north.
    await tenantContext.seedFromMemberships([membership(session.south, "South Region Research")]);
    // With no tenant selected the list holds the projects of every tenant.
    await tenantContext.setActiveTenantId(null);
    expect(await tenantResolver.resolveKnownTenants()).toEqual([session.south, session.north]);
    // The list names every tenant, so no project is fetched alone.
    expect(session.requests().map((request) => request.path)).toEqual(["/api/v1/projects"]);
    for (const project of Object.values(demo().projects)) {
      expect(await tenantContext.getProjectTenantId(project.id)).toBe(project.tenantId);
    }
  });

  it("fetches alone only a listed project whose tenant name is its id", async () => {
    signInDemoAuditor();
    const { northCapi, southCapi } = demo().projects;
    // Builds a list entry in the server's field names. A tenant name equal to the tenant id counts
    // as no name, which is what sends the resolver to the project itself.
    const listed = (id: string, tenantId: string, tenantName: string) => ({ id, tenant_id: tenantId, tenant_name: tenantName, name: id, status: "active" });
    session.deployment.control.addFault({
      method: "GET",
      path: "/api/v1/projects",
      respond: {
        kind: "envelope",
        status: 200,
        data: [listed(northCapi.id, session.north, session.north), listed(southCapi.id, session.south, "South Region Research")],
      },
    });
    await tenantResolver.resolveKnownTenants();
    // Two requests, in order: the list under the north tenant, then the north project without one.
    // The south project needs no request, since its listed name differs from its id.
    expect(session.requests().map((request) => [request.path, request.headers["x-tenant-id"] ?? null])).toEqual([
      ["/api/v1/projects", session.north],
      [projectPath(northCapi.id), null],
    ]);
    expect(await tenantContext.getTenantLabel(session.north)).toBe("North Region Research");
  });

  it("returns the tenants known before when the project list fails", async () => {
    signInDemoAuditor();
    // The memberships are not seeded into the context here, so "t-old" is the whole set known
    // before the run and comes back unchanged.
    await tenantContext.setProjectTenant("p-old", "t-old");
    session.deployment.control.addFault({ method: "GET", path: "/api/v1/projects", respond: { kind: "html", status: 502 } });
    expect(await tenantResolver.resolveKnownTenants()).toEqual(["t-old"]);
  });

  it("shares one run between concurrent callers", async () => {
    signInDemoAuditor();
    const runs = [tenantResolver.resolveKnownTenants(), tenantResolver.resolveKnownTenants()];
    // Compares the promises themselves. This holds because `resolveKnownTenants` is not an async
    // function; as one, it would wrap the shared run in a new promise for each caller.
    expect(runs[0]).toBe(runs[1]);
    const [first, second] = await Promise.all(runs);
    expect(second).toEqual(first);
    expect(session.requests({ path: "/api/v1/projects" })).toHaveLength(1);
    // A later call starts a run of its own.
    await tenantResolver.resolveKnownTenants();
    expect(session.requests({ path: "/api/v1/projects" })).toHaveLength(2);
  });
});

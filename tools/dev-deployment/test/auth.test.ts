/*
 * Checks how a bearer token is exchanged for a new one and what the current-user route answers for
 * it. The tests issue tokens through the deployment's control object, send them over HTTP, then
 * read the token's record back to see what the call changed. Expiry and revocation are kept apart
 * throughout: an expired token can still be refreshed, a revoked one cannot, and the current-user
 * route refuses an expired one.
 */
import { describe, expect, it } from "vitest";
import { bearer, useDeployment } from "./deployment-fixture";

const t = useDeployment();

const refresh = (token: string, json: unknown = {}) =>
  t.call("/api/v1/auth/refresh", { method: "POST", headers: bearer(token), json });

describe("token refresh", () => {
  it("hands out a new token and revokes the old one, which can then refresh no more", async () => {
    const { control } = t.deployment;
    const old = control.issueToken({ deviceName: "phone" });
    const first = await refresh(old.token);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, data: { token_type: "Bearer" } });
    const { token, expires_at } = first.body.data;
    expect(token).not.toBe(old.token);
    expect(Date.parse(expires_at)).toBeGreaterThan(Date.now());
    // Refreshing marks the old token in two ways, so its record can be told from one revoked by a
    // sign-out or by a test.
    expect(control.tokenInfo(old.token)).toMatchObject({ revoked: true, refreshed: true });
    // No device name was sent with the refresh, so the new token takes over "phone" from the old
    // one.
    expect(control.tokenInfo(token)).toMatchObject({ revoked: false, deviceName: "phone", userId: control.demo.auditor.id });

    const again = await refresh(old.token);
    expect(again).toMatchObject({ status: 401, body: { success: false, message: "Unauthenticated." } });
    // The failed second use of the old token must not harm its successor, which can still be
    // refreshed, here with another device name.
    expect((await refresh(token, { device_name: "tablet" })).status).toBe(200);
    expect(control.tokenInfo(token)?.revoked).toBe(true);
  });

  it("lets an expired token that was not revoked refresh", async () => {
    const expired = t.deployment.control.issueToken({ expiresInSeconds: -60 });
    // Confirms the starting state, so that the 200 below really is for an expired token.
    expect(t.deployment.control.tokenInfo(expired.token)?.expired).toBe(true);
    expect((await refresh(expired.token)).status).toBe(200);
  });

  // The rows give functions, since a token can be issued and revoked only once the deployment
  // runs.
  it.each([
    ["an unknown token", () => "not-a-token"],
    ["a revoked token", () => {
      const issued = t.deployment.control.issueToken();
      t.deployment.control.revokeToken(issued.token);
      return issued.token;
    }],
  ])("refuses %s with 401", async (_label, token) => {
    expect(await refresh(token())).toMatchObject({ status: 401, body: { success: false, message: "Unauthenticated." } });
  });

  it("refuses a request without a bearer", async () => {
    const answer = await t.call("/api/v1/auth/refresh", { method: "POST", json: {} });
    expect(answer.status).toBe(401);
  });
});

describe("current user", () => {
  const me = (token: string, tenant?: string) =>
    t.call("/api/v1/auth/me", { headers: { ...bearer(token), ...(tenant !== undefined ? { "X-Tenant-Id": tenant } : {}) } });

  it("answers the user with memberships, active tenant and the tenant's projects", async () => {
    const { control } = t.deployment;
    const { tenants, projects, auditor } = control.demo;
    const { token } = control.issueToken();
    const answer = await me(token, tenants.north.id);
    expect(answer.status).toBe(200);
    expect(answer.body.data.user).toMatchObject({
      id: auditor.id,
      email: auditor.email,
      active_tenant_id: tenants.north.id,
      active_role: "auditor",
    });
    // Both sides are sorted because the order of memberships is not part of what is tested.
    expect(answer.body.data.user.memberships.map((m: { tenant_id: string }) => m.tenant_id).sort()).toEqual(
      [tenants.north.id, tenants.south.id].sort(),
    );
    // The north tenant's projects of the auditor, by name: the field seed adds a phone survey and a census.
    const { northCati, large } = t.deployment.field.demo.projects;
    // Here the order does count: toEqual compares the array position by position.
    expect(answer.body.data.assigned_projects_summary).toEqual(
      [projects.household, northCati, large].map((project) => ({ id: project.id, name: project.name, status: "active" })),
    );
    // Without the header no tenant is active and the summary covers the user's projects in both
    // tenants: five instead of the three in the north.
    const withoutTenant = await me(token);
    expect(withoutTenant.body.data.user.active_tenant_id).toBeNull();
    expect(withoutTenant.body.data.assigned_projects_summary).toHaveLength(5);
  });

  it("describes the managed account with its user name, project code and no e-mail", async () => {
    const { control } = t.deployment;
    const { token } = control.issueToken({ user: control.demo.managed.username });
    const answer = await me(token);
    expect(answer.body.data.user).toMatchObject({
      email: null,
      username: control.demo.managed.username,
      project_code: control.demo.managed.projectCode,
    });
  });

  it("refuses a tenant the user is not a member of with 403", async () => {
    const { control } = t.deployment;
    const { token } = control.issueToken({ user: control.demo.managed.id });
    // A tenant that exists and one that does not get the same answer, so the 403 does not reveal
    // which ids are real.
    for (const tenant of [control.demo.tenants.south.id, "no-such-tenant"]) {
      expect(await me(token, tenant)).toMatchObject({
        status: 403,
        body: { success: false, message: "You do not have access to this tenant." },
      });
    }
  });

  it("refuses an expired token, which only the refresh accepts", async () => {
    const { token } = t.deployment.control.issueToken({ expiresInSeconds: 0 });
    expect((await me(token)).status).toBe(401);
  });
});

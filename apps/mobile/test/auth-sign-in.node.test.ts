// Sign-in, managed sign-in and sign-up against the development deployment, with the offline
// data on real SQLite: what is sent, what the device keeps, the owner of the offline data, and
// no half-signed-in state after any failure.
import {
  ApiSchemaError,
  authService,
  getPendingLocalWorkCount,
  readCachedAuthSession,
  tenantContext,
  tokenStorage,
  useAuthStore,
} from "@velkor-field/core";
import { whenOfflineProjectsSeeded } from "@velkor-field/test-kit/core-internals";
import { CACHED_SESSION_KEY, OWNER_KEY, TENANT_CONTEXT_KEY, draft, offlineProject, setUpAuthDeployment } from "./support/auth-deployment";

const t = setUpAuthDeployment();
const demo = () => t.deployment.control.demo;
const state = () => useAuthStore.getState();
/**
 * Reads the stored value past the core; undefined means the key is absent.
 */
const kv = (key: string) => t.fakes.kvStorage.data.get(key);

/** Nothing of a session is left on the device or in the store. */
async function expectNoSession(): Promise<void> {
  expect(await tokenStorage.getToken()).toBeNull();
  expect(kv(CACHED_SESSION_KEY)).toBeUndefined();
  // The tenant context is checked as a stored key and through its own reader, so a value left in
  // either one shows up.
  expect(kv(TENANT_CONTEXT_KEY)).toBeUndefined();
  expect(await tenantContext.getKnownTenantIds()).toEqual([]);
  // The owner entry is left to each test, because a refused sign-in has to keep an owner who was
  // there before.
  expect(state()).toMatchObject({ isAuthenticated: false, token: null, user: null });
}

const managed = (username = demo().managed.username, code = demo().managed.projectCode) =>
  state().loginManaged(username, demo().managed.password, code);

describe("managed sign-in", () => {
  it("sends the user name trimmed and the code trimmed in upper case, and works in its one project", async () => {
    // Spaces around both values and a lower-case code, while the exact comparison below expects
    // the plain user name and the code as the deployment issued it.
    await managed(`  ${demo().managed.username} `, ` ${demo().managed.projectCode.toLowerCase()}  `);
    const [login] = t.requests({ path: "/api/v1/auth/login" });
    expect(login?.body).toEqual({
      username: demo().managed.username,
      password: demo().managed.password,
      project_code: demo().managed.projectCode,
      device_name: "test-device",
    });
    const discovery = t.requests({ method: "GET", path: "/api/v1/projects" });
    // One request for the projects, without a tenant header: at this point the account's tenant is
    // still to be learned from the answer.
    expect(discovery.map((r) => [r.rawQuery, r.headers["x-tenant-id"]])).toEqual([["per_page=100", undefined]]);
    const { household } = demo().projects;
    expect(state()).toMatchObject({
      isAuthenticated: true,
      isPinVerified: false,
      loginMode: "managed",
      activeTenantId: demo().tenants.north.id,
      assignedProjects: [{ id: household.id, name: household.name, status: "active" }],
    });
    expect(state().user).not.toHaveProperty("project_code");
    expect(await tenantContext.getProjectTenantId(household.id)).toBe(demo().tenants.north.id);
    // The cache must equal the store in both parts, since a later start may have nothing else to
    // open the session from.
    expect(await readCachedAuthSession()).toEqual({ user: state().user, assignedProjects: state().assignedProjects });
    // The owner of a managed account is written as user and project together, unlike the e-mail
    // form, which has the user alone.
    expect(kv(OWNER_KEY)).toBe(`managed:${demo().managed.id}:${household.id}`);
    expect(kv("velkor_login_mode")).toBe("managed");
    // Storing the assigned projects can still be running when the sign-in resolves, so the
    // database is read after it has ended.
    await whenOfflineProjectsSeeded();
    expect((await t.db.adapter.getProjects()).map((p) => p.id)).toEqual([household.id]);
  });

  // Jest builds this table while it collects the tests, before the deployment is up, so each case
  // hands over a function that the test calls later.
  it.each([
    ["two projects", "configuration", () => t.deployment.accounts.addManagedProject(demo().projects.retail.id)],
    ["its project without a tenant", "configuration", () => t.deployment.accounts.dropManagedProjectTenant()],
    [
      "no project",
      "inactive",
      () => {
        t.deployment.control.addFault({ method: "GET", path: "/api/v1/projects", respond: { kind: "envelope", status: 200, data: [] } });
      },
    ],
  ])("with %s fails with %s and leaves no session behind", async (_label, code, arrange) => {
    arrange();
    await expect(managed()).rejects.toMatchObject({ name: "ManagedAccountError", code });
    await expectNoSession();
    // The failure comes after the server has accepted the password, so this checks that no owner
    // was written on the way.
    expect(kv(OWNER_KEY)).toBeUndefined();
  });

  it("passes the server's refusal on unchanged, and the device keeps nothing", async () => {
    // Calls the service instead of the store action. The server's 422 has to arrive as an
    // ApiError, not turned into a ManagedAccountError like the cases above.
    const refused = authService.loginManaged(demo().managed.username, "wrong-password", demo().managed.projectCode);
    await expect(refused).rejects.toMatchObject({ name: "ApiError", status: 422, message: "The provided credentials are incorrect." });
    await expectNoSession();
  });
});

describe("offline owner at sign-in", () => {
  const login = () => state().login(demo().auditor.email, demo().auditor.password);

  it("refuses another user's account while a draft alone is pending, keeping that user's data, queue and owner", async () => {
    t.fakes.kvStorage.data.set(OWNER_KEY, "user:someone-else");
    // The draft is the one thing that blocks the sign-in. The project row below is data of the
    // other user too, but it does not count as pending work, so the count stays 1.
    await t.db.adapter.saveSurveyDraft(draft("pending-1"));
    await t.db.adapter.upsertProjects([offlineProject("their-project")]);
    // The error is a ManagedAccountError although this is an e-mail sign-in; its code is what
    // tells the case.
    await expect(login()).rejects.toMatchObject({ name: "ManagedAccountError", code: "offline_owner_mismatch" });
    await expectNoSession();
    expect(kv(OWNER_KEY)).toBe("user:someone-else");
    expect(await getPendingLocalWorkCount()).toBe(1);
    expect((await t.db.adapter.getSurveyDraft("pending-1"))?.answersJson).toBe('{"q1":"kept"}');
    expect((await t.db.adapter.getProjects()).map((p) => p.id)).toEqual(["their-project"]);
    // The server session of the refused sign-in is left to expire; the device holds no token of it.
    expect(t.requests({ path: "/api/v1/auth/logout" })).toEqual([]);
  });

  it("passes to the same user as managed account of another project without a wipe", async () => {
    // Same user id, other project: ownership is decided by the user, so the entry is rewritten
    // with the new project and the pending draft survives.
    t.fakes.kvStorage.data.set(OWNER_KEY, `managed:${demo().managed.id}:an-earlier-project`);
    await t.db.adapter.saveSurveyDraft(draft("pending-1"));
    await managed();
    expect(kv(OWNER_KEY)).toBe(`managed:${demo().managed.id}:${demo().projects.household.id}`);
    expect(await t.db.adapter.getSurveyDraft("pending-1")).not.toBeNull();
  });

  it("wipes another user's data that has nothing pending before the new owner is written", async () => {
    t.fakes.kvStorage.data.set(OWNER_KEY, "user:someone-else");
    await t.db.adapter.upsertProjects([offlineProject("their-project")]);
    const order: string[] = [];
    // The originals are taken and bound before the adapters are wrapped, so the wrappers can call
    // them without losing their object.
    const clearAll = t.db.adapter.clearAll.bind(t.db.adapter);
    const setItem = t.fakes.kvStorage.setItem.bind(t.fakes.kvStorage);
    // Each wrapper notes its step and passes the call on. Other keys are written during a sign-in
    // as well, so setItem notes the owner key alone.
    t.reconfigure({
      offlineDb: { ...t.db.adapter, clearAll: () => (order.push("wipe"), clearAll()) },
      kvStorage: { ...t.fakes.kvStorage, setItem: (key, value) => (key === OWNER_KEY && order.push("owner"), setItem(key, value)) },
    });
    await login();
    // The order matters if the sign-in is cut off in between: with the owner written first, the
    // other user's data would remain under the new owner.
    expect(order).toEqual(["wipe", "owner"]);
    expect(kv(OWNER_KEY)).toBe(`user:${demo().auditor.id}`);
    await whenOfflineProjectsSeeded();
    expect((await t.db.adapter.getProjects()).map((p) => p.id)).not.toContain("their-project");
  });
});

describe("e-mail sign-in and sign-up", () => {
  it("reads the profile without a tenant, from an empty tenant context, and stubs the assigned projects", async () => {
    // Plants a tenant from an earlier session. If the sign-in did not empty the context,
    // stale-tenant would turn up among the known tenants below.
    await tenantContext.setProjectTenant("stale-project", "stale-tenant");
    await state().login(demo().auditor.email, demo().auditor.password);
    const [me] = t.requests({ method: "GET", path: "/api/v1/auth/me" });
    // This is the first profile read, made before any tenant is known; its answer brings the
    // tenants.
    expect(me?.headers["x-tenant-id"]).toBeUndefined();
    expect(await tenantContext.getKnownTenantIds()).toEqual([demo().tenants.north.id, demo().tenants.south.id]);
    expect(state()).toMatchObject({ isAuthenticated: true, loginMode: "email", activeTenantId: demo().tenants.north.id });
    expect(kv("velkor_login_mode")).toBe("email");
    await whenOfflineProjectsSeeded();
    // Both lists are sorted because the database need not return the projects in the order of the
    // profile.
    const stored = (await t.db.adapter.getProjects()).map((p) => p.id).sort();
    expect(stored).toEqual(state().assignedProjects.map((p) => p.id).sort());
  });

  it("signs up a new account waiting for assignment", async () => {
    await state().signup("New Auditor", "fresh@velkor.test", "", "long-enough-1");
    expect(state()).toMatchObject({ isAuthenticated: true, assignedProjects: [], user: { email: "fresh@velkor.test", memberships: [] } });
    // The code comes from the deployment's outbox, in place of a message the user would receive.
    // If none was sent, the empty fallback goes to verifyOtp.
    const code = t.deployment.accounts.outbox("fresh@velkor.test").otpCode ?? "";
    await state().verifyOtp(code);
    expect(state().user?.is_verified).toBe(true);
    expect(await state().resendOtp()).toBe("کد تأیید تازه‌ای ارسال شد");
  });

  // Each case builds its answer from a token, so the first two carry a valid one and are refused
  // for their shape alone. The last two take no token: one leaves it out, the other spoils the
  // profile instead.
  it.each([
    [
      "a sign-in answer whose user has memberships null",
      "/api/v1/auth/login",
      (token: string) => ({ token, expires_at: "2030-01-01T00:00:00Z", token_type: "Bearer", user: { id: "u", name: "n", email: "e", memberships: null } }),
    ],
    [
      "a sign-in answer without the e-mail key",
      "/api/v1/auth/login",
      (token: string) => ({ token, expires_at: "2030-01-01T00:00:00Z", token_type: "Bearer", user: { id: "u", name: "n", memberships: [] } }),
    ],
    ["a sign-in answer without a token", "/api/v1/auth/login", () => ({ expires_at: "2030-01-01T00:00:00Z", token_type: "Bearer", user: { id: "u", name: "n", email: "e" } })],
    ["a profile whose user has memberships null", "/api/v1/auth/me", () => ({ user: { id: "u", name: "n", email: "e", memberships: null } })],
  ])("refuses %s with ApiSchemaError and no half-signed-in state", async (_label, path, data) => {
    const token = t.deployment.control.issueToken().token;
    // Any method is matched because the paths differ in theirs. In the profile case the login has
    // already answered properly, so the session begun with its token has to be undone.
    t.deployment.control.addFault({ method: "*", path, respond: { kind: "envelope", status: 200, data: data(token) } });
    const failure = state().login(demo().auditor.email, demo().auditor.password);
    await expect(failure).rejects.toBeInstanceOf(ApiSchemaError);
    await expectNoSession();
  });
});

// The four sign-outs, the managed account's 403 handling and the password reset against the
// development deployment, with the offline data on real SQLite: what each keeps on the device,
// what reaches the server, and the PIN gone every time.
import { apiGet, auditorService, authService, syncQueueStorage, tenantContext, tokenStorage, useAuthStore } from "@velkor-field/core";
import { z } from "zod";
import { OWNER_KEY, TENANT_CONTEXT_KEY, draft, offlineProject, setUpAuthDeployment } from "./support/auth-deployment";

/**
 * Every test in this file works through this one handle: the server and its controls under
 * t.deployment, the recorded requests through t.requests, the device's stores under t.fakes and
 * t.db.
 */
const t = setUpAuthDeployment();
const demo = () => t.deployment.control.demo;
/**
 * Read anew at each use, because a state object held from earlier does not follow later updates of
 * the store. Two tests rely on that and hold one on purpose.
 */
const state = () => useAuthStore.getState();

/**
 * Puts something in every place that kept() looks at: a session, a PIN, one downloaded project,
 * one draft and one waypoint. A sign-out that misses a store therefore shows up. The returned
 * token lets a test ask the server about it after the device has forgotten it.
 */
async function signIn(kind: "email" | "managed"): Promise<string> {
  if (kind === "email") await state().login(demo().auditor.email, demo().auditor.password);
  else await state().loginManaged(demo().managed.username, demo().managed.password, demo().managed.projectCode);
  await state().setPin("2468");
  await t.db.adapter.upsertProjects([offlineProject("downloaded")]);
  await t.db.adapter.saveSurveyDraft(draft("unsent"));
  await syncQueueStorage.enqueueWaypoint({ lat: 1, lng: 2 });
  // Requests made while signing in are dropped, so later counts start at zero and a test can
  // demand an empty list.
  t.deployment.control.clearRequests();
  return (await tokenStorage.getToken()) ?? "";
}

/** What the device still holds after a sign-out. */
async function kept() {
  // Reads the stores themselves and not the auth state, so data left behind is seen even when the
  // state already says signed out. The tenant context and the owner are judged by whether their
  // key exists, not by its value.
  return {
    token: await tokenStorage.getToken(),
    tenantContext: t.fakes.kvStorage.data.has(TENANT_CONTEXT_KEY),
    offlineProjects: (await t.db.adapter.getProjects()).length > 0,
    drafts: (await t.db.adapter.getAllSurveyDrafts()).length,
    waypoints: (await syncQueueStorage.load()).pendingWaypoints.length,
    owner: t.fakes.kvStorage.data.has(OWNER_KEY),
    pinKeys: [...t.fakes.secureStore.data.keys()].filter((key) => key.startsWith("velkor_pin_")),
  };
}

const forbiddenProbe = "/api/v1/dev/echo/forbidden";
/**
 * One planted fault has to serve every probe call that follows in a test, up to three of them when
 * they arrive together.
 */
const forbid = () =>
  t.deployment.control.addFault({ method: "GET", path: forbiddenProbe, respond: { kind: "envelope", status: 403, message: "Forbidden." } });
/** A tenant-scoped call that the server refuses with 403, and the handling it starts. */
async function forbiddenCall(): Promise<void> {
  // The schema accepts any body, so the rejection comes from the status and not from parsing.
  await expect(apiGet(forbiddenProbe, z.unknown())).rejects.toMatchObject({ status: 403 });
  // One pass through this function must count as a single 403. If the request and this call were
  // counted apart, the first pass would already look like a repeated refusal and sign the account
  // out.
  await state().handleForbidden();
}
/**
 * Counts the project list requests since the last clearRequests, which is how the tests see a
 * re-check from outside.
 */
const discoveries = () => t.requests({ method: "GET", path: "/api/v1/projects" }).length;

describe("the four sign-outs", () => {
  it("from the profile ends the server session and wipes everything", async () => {
    const token = await signIn("email");
    await state().logout();
    expect(t.requests({ path: "/api/v1/auth/logout" })).toHaveLength(1);
    // Asked of the server's own record, since an empty device store would not prove that the
    // session ended there.
    expect(t.deployment.control.tokenInfo(token)?.revoked).toBe(true);
    expect(await kept()).toEqual({ token: null, tenantContext: false, offlineProjects: false, drafts: 0, waypoints: 0, owner: false, pinKeys: [] });
    expect(state()).toMatchObject({ isAuthenticated: false, hasPin: false, sessionNotice: null });
  });

  it("for another deployment wipes everything without a server call", async () => {
    const token = await signIn("email");
    await state().logout({ remote: false });
    // No path filter here: the rule is no request at all, not merely no logout request.
    expect(t.requests()).toEqual([]);
    expect(t.deployment.control.tokenInfo(token)?.revoked).toBe(false);
    expect(await kept()).toEqual({ token: null, tenantContext: false, offlineProjects: false, drafts: 0, waypoints: 0, owner: false, pinKeys: [] });
    expect(state()).toMatchObject({ isAuthenticated: false, hasPin: false, sessionNotice: null });
  });

  it("after an unrecoverable 401 keeps the tenants, the offline data and its owner, and locks", async () => {
    const token = await signIn("email");
    // Revoking on the server leaves the device holding a token it still believes in, so the next
    // call is what meets the 401.
    t.deployment.control.revokeToken(token);
    await expect(state().refreshProfile()).rejects.toMatchObject({ status: 401 });
    expect(t.requests({ path: "/api/v1/auth/logout" })).toEqual([]);
    // One draft and one waypoint are exactly what signIn stored. The owner key stays with them,
    // while the PIN goes even though the data is kept.
    expect(await kept()).toEqual({ token: null, tenantContext: true, offlineProjects: true, drafts: 1, waypoints: 1, owner: true, pinKeys: [] });
    expect(state()).toMatchObject({ isAuthenticated: false, hasPin: false, sessionNotice: "session_expired" });
  });

  it("when a managed account loses its project keeps the offline data too", async () => {
    await signIn("managed");
    t.deployment.accounts.moveManagedAccount(demo().projects.retail.id);
    await expect(auditorService.getProjects()).rejects.toMatchObject({ status: 403 });
    // Here the account really has lost its project, so the first 403 is enough to sign out. In the
    // probe tests below the project is still there and the first 403 only leads to a re-check.
    await state().handleForbidden();
    expect(t.requests({ path: "/api/v1/auth/logout" })).toEqual([]);
    expect(await kept()).toEqual({ token: null, tenantContext: true, offlineProjects: true, drafts: 1, waypoints: 1, owner: true, pinKeys: [] });
    expect(state()).toMatchObject({ isAuthenticated: false, hasPin: false, sessionNotice: "managed_access_removed" });
  });

  it("leaves a signed-out user asked for a new PIN at the next sign-in", async () => {
    await signIn("email");
    // The same user signs in again over preserved data, and still the PIN set by signIn must not
    // come back.
    await state().logout({ remote: false, preserveOffline: true });
    await state().login(demo().auditor.email, demo().auditor.password);
    expect(state()).toMatchObject({ isAuthenticated: true, hasPin: false, isPinVerified: false });
  });
});

describe("a managed account's 403", () => {
  let now = 1_700_000_000_000;
  beforeEach(() => {
    now = 1_700_000_000_000;
    // The mock reads the variable at each call, so adding to now moves the clock for the code
    // under test. Timers are not affected.
    jest.spyOn(Date, "now").mockImplementation(() => now);
  });

  it("re-checks the project once and stays; a second 20 s later signs out; one 40 s later re-checks again", async () => {
    await signIn("managed");
    forbid();
    await forbiddenCall();
    expect([discoveries(), state().isAuthenticated]).toEqual([1, true]);
    now += 20_000;
    await forbiddenCall();
    // The count stays at 1: the second 403, 20 s after the first, signs out without asking the
    // server for the projects again.
    expect([discoveries(), state().sessionNotice]).toEqual([1, "managed_access_removed"]);

    await signIn("managed");
    forbid();
    await forbiddenCall();
    now += 40_000;
    await forbiddenCall();
    // Signing in again cleared the requests, so 2 means one re-check at the start and one 40 s
    // later. The limit lies somewhere between 20 and 40 s; this test does not pin it closer.
    expect([discoveries(), state().isAuthenticated]).toEqual([2, true]);
  });

  it("lets three 403s that arrive together cause one re-check", async () => {
    await signIn("managed");
    forbid();
    // Each call swallows its own failure; otherwise Promise.all would reject at the first 403
    // without waiting for the other two.
    const calls = [1, 2, 3].map(() => apiGet(forbiddenProbe, z.unknown()).catch(() => undefined));
    await Promise.all(calls);
    // The clock has not moved, so if this were taken as a further 403 the account would be signed
    // out, as in the 20 s case above.
    await state().handleForbidden();
    expect([discoveries(), state().isAuthenticated]).toEqual([1, true]);
  });

  it("changes nothing for an e-mail account", async () => {
    await signIn("email");
    const before = state();
    forbid();
    await forbiddenCall();
    await forbiddenCall();
    expect(discoveries()).toBe(0);
    // Compares the state object itself, so an update that produced a new object with equal values
    // would fail too.
    expect(state()).toBe(before);
  });

  it("a profile refresh of a managed account whose project was replaced fails with inactive and changes nothing", async () => {
    await signIn("managed");
    const before = state();
    t.deployment.accounts.moveManagedAccount(demo().projects.retail.id);
    // The refresh only reports the lost project through its error. It does not sign out, and the
    // tenant that was active before stays active.
    await expect(state().refreshProfile()).rejects.toMatchObject({ name: "ManagedAccountError", code: "inactive" });
    expect(state()).toBe(before);
    expect(await tenantContext.getActiveTenantId()).toBe(demo().tenants.north.id);
  });
});

describe("password reset", () => {
  const reset = () =>
    state().resetPassword({
      email: demo().auditor.email,
      token: t.deployment.accounts.demoResetToken,
      password: "a-new-password-1",
      password_confirmation: "a-new-password-1",
    });

  it("keeps unsent work and its owner, clearing only the session", async () => {
    await signIn("email");
    await state().logout({ remote: false, preserveOffline: true, notice: "session_expired" });
    await reset();
    // The reset also drops the tenant context, which the sign-out after a 401 leaves in place.
    expect(await kept()).toMatchObject({ token: null, tenantContext: false, offlineProjects: true, drafts: 1, owner: true });
    expect(state()).toMatchObject({ isAuthenticated: false, sessionNotice: "session_expired" });
  });

  it("wipes the offline data and the owner when nothing is pending", async () => {
    // Signs in directly because signIn would leave a draft and a waypoint. A downloaded project
    // alone does not count as pending work.
    await state().login(demo().auditor.email, demo().auditor.password);
    await t.db.adapter.upsertProjects([offlineProject("downloaded")]);
    await state().logout({ remote: false, preserveOffline: true });
    await reset();
    expect(await kept()).toMatchObject({ offlineProjects: false, owner: false });
  });

  it("keeps everything, and logs, when the pending work cannot be read", async () => {
    await signIn("email");
    await state().logout({ remote: false, preserveOffline: true });
    // Only the draft query fails; the other calls still reach the real database through the copied
    // adapter.
    t.reconfigure({ offlineDb: { ...t.db.adapter, getAllSurveyDrafts: () => Promise.reject(new Error("database is locked")) } });
    await reset();
    t.reconfigure({ offlineDb: t.db.adapter });
    // Work that cannot be read is treated like work that exists: nothing is deleted on a guess.
    expect(await kept()).toMatchObject({ offlineProjects: true, drafts: 1, owner: true });
    expect(console.warn).toHaveBeenCalledWith("[auth]", expect.stringContaining("pending local work"), expect.anything());
  });

  it("passes the server's refusal on and changes nothing", async () => {
    await expect(
      state().resetPassword({ email: demo().auditor.email, token: "wrong", password: "a-new-password-1", password_confirmation: "a-new-password-1" }),
    ).rejects.toMatchObject({ status: 422, message: "This password reset token is invalid." });
    expect(await authService.getPreferredLoginMode()).toBe("email");
  });
});

// The account calls that are single requests, and the store's profile and tenant actions,
// against the development deployment: what is sent and what the device keeps.
import { authService, configureCore, tenantContext, tokenStorage, useAuthStore } from "@velkor-field/core";
import { OWNER_KEY, setUpAuthDeployment } from "./support/auth-deployment";

const t = setUpAuthDeployment();
/**
 * Read at call time, not at load, so each test sees the deployment as it is at that moment.
 */
const demo = () => t.deployment.control.demo;
const state = () => useAuthStore.getState();
const signIn = () => state().login(demo().auditor.email, demo().auditor.password);

it("sends the identity photo as the part selfie under the given tenant", async () => {
  await signIn();
  // Configured again with one function replaced: the photo's path names no real file, so the form
  // part is made from two bytes in memory. The other adapters stay, and with them the signed-in
  // session.
  configureCore({
    ...t.fakes.adapters,
    blobStorage: { ...t.fakes.adapters.blobStorage, toFormDataPart: (_uri, name, type) => new Blob([new Uint8Array([255, 216])], { type }) },
  });
  const answer = await authService.verifyIdentity("file:///photos/selfie.jpg", demo().tenants.south.id);
  // South is not the tenant that sign-in makes active, so the header below shows that the tenant
  // given in the call is the one used.
  expect(answer).toMatchObject({ verified: true });
  const [request] = t.requests({ path: "/api/v1/identity/verify" });
  expect(request?.headers["x-tenant-id"]).toBe(demo().tenants.south.id);
  expect(request?.body).toMatchObject({ parts: [{ name: "selfie", filename: "selfie.jpg" }] });
});

it("refuses the identity photo before sending when no tenant results", async () => {
  await signIn();
  // The error has a status of 400 like a server's answer, but the request log stays empty, so it
  // is raised on the device.
  await expect(authService.verifyIdentity("file:///x.jpg", null)).rejects.toMatchObject({ status: 400 });
  expect(t.requests({ path: "/api/v1/identity/verify" })).toEqual([]);
});

it("changes the profile, asks for e-mail verification, and asks for a reset link without a token", async () => {
  await signIn();
  const user = await authService.updateMe({ name: "Sara Field" });
  expect(user).toMatchObject({ name: "Sara Field" });
  // Checked separately because toMatchObject ignores extra keys and would let a project_code pass.
  expect(user).not.toHaveProperty("project_code");
  await authService.requestEmailVerification("auditor_mobile");
  expect(t.deployment.accounts.outbox(demo().auditor.id).verificationRequests).toEqual(["auditor_mobile"]);
  await authService.forgotPassword(demo().auditor.email);
  const [forgot] = t.requests({ path: "/api/v1/auth/password/forgot" });
  // The call is made while signed in, so a missing authorization header means the token was left
  // out on purpose and not for want of one.
  expect([forgot?.headers.authorization, forgot?.body]).toEqual([undefined, { email: demo().auditor.email }]);
});

it("refreshes the token with the device name and stores what the server answers", async () => {
  await signIn();
  const before = await tokenStorage.getToken();
  const data = await authService.refreshToken();
  expect(t.requests({ path: "/api/v1/auth/refresh" })[0]?.body).toEqual({ device_name: "test-device" });
  expect(await tokenStorage.getToken()).toBe(data.token);
  // Without this check a refresh that kept the old token would pass, since the line above just
  // compares the stored token with the answer.
  expect(data.token).not.toBe(before);
});

it("refreshes the profile under the active tenant, and only when a fetch may be attempted at best effort", async () => {
  await signIn();
  // Sign-in reads the profile too; clearing the log makes the counts below start from zero.
  t.deployment.control.clearRequests();
  await state().refreshProfile();
  expect(t.requests({ path: "/api/v1/auth/me" }).map((r) => r.headers["x-tenant-id"])).toEqual([demo().tenants.north.id]);
  t.fakes.network.setConnected(false);
  await state().refreshProfileBestEffort();
  // Still the one request of refreshProfile: offline, the best-effort variant sent nothing.
  expect(t.requests({ path: "/api/v1/auth/me" })).toHaveLength(1);
  t.fakes.network.setConnected(true);
  // The network must be back on first, or the refresh would be skipped as above and the dropped
  // connection never met. The best-effort variant then resolves instead of rejecting.
  t.deployment.control.addFault({ method: "GET", path: "/api/v1/auth/me", respond: { kind: "drop" } });
  await expect(state().refreshProfileBestEffort()).resolves.toBeUndefined();
});

it("selects a tenant, reading the profile for it, and resolves a project's tenant", async () => {
  await signIn();
  await state().setSelectedTenant(demo().tenants.south.id);
  expect(state().activeTenantId).toBe(demo().tenants.south.id);
  // The active tenant is held twice, in the store and in the tenant context, and both have to
  // follow the selection.
  expect(await tenantContext.getActiveTenantId()).toBe(demo().tenants.south.id);
  expect(state().assignedProjects.map((p) => p.id)).toContain(demo().projects.retail.id);
  // Answers north while south is selected: a project's tenant is its own and does not follow the
  // active one.
  expect(await state().resolveProjectTenant(demo().projects.household.id)).toBe(demo().tenants.north.id);
});

it("signs out at the fifth wrong PIN in a row, ending the server session and keeping the offline data", async () => {
  await signIn();
  await state().setPin("2468");
  // Taken before the sign-out, because the server is asked about this very token afterwards.
  const token = (await tokenStorage.getToken()) ?? "";
  // Awaited one by one, so the wrong tries add up in a row: after four the session is still open,
  // and the fifth closes it.
  for (const pin of ["0000", "1111", "2222", "3333"]) await expect(state().verifyPin(pin)).rejects.toThrow();
  expect(state().isAuthenticated).toBe(true);
  // The fifth call rejects with the wrong-PIN message; that it also signed out shows in the state
  // alone.
  await expect(state().verifyPin("4444")).rejects.toThrow("پین نادرست است");
  expect(state()).toMatchObject({ isAuthenticated: false, hasPin: false, sessionNotice: "session_expired" });
  expect(t.deployment.control.tokenInfo(token)?.revoked).toBe(true);
  // The owner entry outlives the session, as it tells the next sign-in whose offline data is on
  // the device.
  expect(t.fakes.kvStorage.data.get(OWNER_KEY)).toBe(`user:${demo().auditor.id}`);
  expect(await authService.hasPin(demo().auditor.id)).toBe(false);
});

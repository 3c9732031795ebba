// The session restore at start against the development deployment, with the offline data on
// real SQLite: token refresh, the profile, the managed project, and the local fallbacks.
import { readCachedAuthSession, tokenStorage, useAuthStore } from "@velkor-field/core";
import { CACHED_SESSION_KEY, OWNER_KEY, draft, offlineProject, resetAuthStore, setUpAuthDeployment } from "./support/auth-deployment";

const t = setUpAuthDeployment();
const demo = () => t.deployment.control.demo;
const state = () => useAuthStore.getState();

/** Signs in, then starts afresh as the next launch would (the stores keep their data). */
async function signedInThenRestarted(kind: "email" | "managed"): Promise<void> {
  // Both kinds go through the real sign-in, so the next start finds what a sign-in leaves on the
  // device, not entries made by hand.
  if (kind === "email") await state().login(demo().auditor.email, demo().auditor.password);
  else await state().loginManaged(demo().managed.username, demo().managed.password, demo().managed.projectCode);
  resetAuthStore();
  // Drops the requests of the sign-in, so the counts in the tests are those of the restart alone.
  t.deployment.control.clearRequests();
}

/** Puts an expired token of the user in place of the stored one. */
async function storeExpiredToken(user: string): Promise<string> {
  // Minus 60 seconds puts the expiry a minute into the past. The same time is stored on the
  // device, so the restore can tell that the token is expired before using it.
  const issued = t.deployment.control.issueToken({ user, expiresInSeconds: -60 });
  await tokenStorage.setToken(issued.token, issued.expiresAt);
  return issued.token;
}

/**
 * A dropped connection gives no answer at all, which the restore has to treat differently from a
 * refusal such as 401.
 */
const dropRefreshes = () =>
  t.deployment.control.addFault({ method: "POST", path: "/api/v1/auth/refresh", respond: { kind: "drop" } });

it("opens the session online, locked, from the profile under the active tenant", async () => {
  await signedInThenRestarted("email");
  await state().bootstrap();
  expect(state()).toMatchObject({ isBootstrapped: true, isAuthenticated: true, isPinVerified: false, loginMode: "email" });
  // One profile request, already carrying the tenant remembered from the sign-in.
  expect(t.requests({ path: "/api/v1/auth/me" }).map((r) => r.headers["x-tenant-id"])).toEqual([demo().tenants.north.id]);
  expect(t.fakes.kvStorage.data.get(OWNER_KEY)).toBe(`user:${demo().auditor.id}`);
});

it("refreshes an expired token first", async () => {
  await signedInThenRestarted("email");
  // Has to come after the sign-in, which stores a valid token of its own and would overwrite this
  // one.
  const expired = await storeExpiredToken(demo().auditor.id);
  await state().bootstrap();
  expect(state().isAuthenticated).toBe(true);
  expect(state().token).not.toBe(expired);
  // The new token must reach both the store and the token storage, or the next start would use the
  // old one.
  expect(state().token).toBe(await tokenStorage.getToken());
  // The server marks the old token as refreshed, so the new one came from a refresh.
  expect(t.deployment.control.tokenInfo(expired)?.refreshed).toBe(true);
});

it("opens the cached session with the old token when the refresh loses its connection", async () => {
  await signedInThenRestarted("email");
  // Read before the bootstrap, so the restored session is compared with what the sign-in left and
  // not with something the restore wrote itself.
  const cached = await readCachedAuthSession();
  const expired = await storeExpiredToken(demo().auditor.id);
  dropRefreshes();
  await state().bootstrap();
  // A lost connection is no refusal: the session opens with the expired token still in place, and
  // no profile request follows.
  expect(state()).toMatchObject({ isAuthenticated: true, isPinVerified: false, token: expired, user: cached?.user });
  expect(state().assignedProjects).toEqual(cached?.assignedProjects);
  expect(t.requests({ path: "/api/v1/auth/me" })).toEqual([]);
});

it("without a cached session builds the managed owner's session, its project named by its id", async () => {
  const { household } = demo().projects;
  // No sign-in here: the owner entry is the source of the session. Its second part becomes the
  // user's id and its third the project's id.
  t.fakes.kvStorage.data.set(OWNER_KEY, `managed:${demo().managed.id}:${household.id}`);
  // A project the owner entry does not name, to show that the session is not filled from whatever
  // is downloaded. Household has no row, so its id has to stand in for its name.
  await t.db.adapter.upsertProjects([offlineProject("another-downloaded")]);
  const expired = await storeExpiredToken(demo().managed.id);
  dropRefreshes();
  await state().bootstrap();
  expect(state()).toMatchObject({
    isAuthenticated: true,
    token: expired,
    loginMode: "managed",
    user: { id: demo().managed.id, username: "offline", email: null },
    assignedProjects: [{ id: household.id, name: household.id, status: "active" }],
  });
  // The session built this way is cached.
  expect(t.fakes.kvStorage.data.get(CACHED_SESSION_KEY)).toBeDefined();
});

it("ends signed out when the refresh answers 401, keeping the offline data", async () => {
  await signedInThenRestarted("email");
  await t.db.adapter.saveSurveyDraft(draft("kept"));
  const expired = await storeExpiredToken(demo().auditor.id);
  // The token is now revoked as well as expired, so the refresh is answered with a refusal instead
  // of losing its connection.
  t.deployment.control.revokeToken(expired);
  await state().bootstrap();
  expect(state()).toMatchObject({ isBootstrapped: true, isAuthenticated: false, sessionNotice: "session_expired" });
  expect(await tokenStorage.getToken()).toBeNull();
  expect(t.fakes.kvStorage.data.get(CACHED_SESSION_KEY)).toBeUndefined();
  // The sign-out removes the credentials but not the work: the draft stays, and so does the owner
  // entry that ties it to this user.
  expect(await t.db.adapter.getSurveyDraft("kept")).not.toBeNull();
  expect(t.fakes.kvStorage.data.get(OWNER_KEY)).toBe(`user:${demo().auditor.id}`);
});

it("tells a managed account whose token was rejected that its credentials may have changed", async () => {
  await signedInThenRestarted("managed");
  // This token has not expired, it is merely revoked. The notice differs from session_expired, and
  // the login mode stays managed after the session is gone.
  t.deployment.control.revokeToken((await tokenStorage.getToken()) ?? "");
  await state().bootstrap();
  expect(state()).toMatchObject({ isAuthenticated: false, sessionNotice: "managed_credentials_updated", loginMode: "managed" });
});

it("opens a managed account's cached session when its project list answers 503", async () => {
  await signedInThenRestarted("managed");
  const cached = await readCachedAuthSession();
  // A 503 says nothing about the credentials, so the cached session opens. The count below shows
  // that the list was asked for once, without a retry.
  t.deployment.control.addFault({ method: "GET", path: "/api/v1/projects", respond: { kind: "envelope", status: 503, message: "Down" } });
  await state().bootstrap();
  expect(state()).toMatchObject({ isAuthenticated: true, loginMode: "managed", assignedProjects: cached?.assignedProjects });
  expect(t.requests({ method: "GET", path: "/api/v1/projects" })).toHaveLength(1);
});

it("opens the cached session offline without a request", async () => {
  await signedInThenRestarted("email");
  // Switched off after the sign-in, which needs the connection. The unfiltered log at the end then
  // shows that no request of any kind was sent.
  t.fakes.network.setConnected(false);
  await state().bootstrap();
  expect(state()).toMatchObject({ isAuthenticated: true, user: { id: demo().auditor.id } });
  expect(t.requests()).toEqual([]);
});

it("ends the session when the refresh answers without a token, leaving no credentials behind", async () => {
  await signedInThenRestarted("email");
  await storeExpiredToken(demo().auditor.id);
  // An answer with status 200 but no token is not handled like a lost connection: it ends the
  // session, where a dropped refresh would have opened the cached one.
  t.deployment.control.addFault({
    method: "POST",
    path: "/api/v1/auth/refresh",
    respond: { kind: "envelope", status: 200, data: { expires_at: "2030-01-01T00:00:00Z", token_type: "Bearer" } },
  });
  await state().bootstrap();
  expect(state()).toMatchObject({ isBootstrapped: true, isAuthenticated: false, sessionNotice: "session_expired" });
  expect(await tokenStorage.getToken()).toBeNull();
  expect(t.fakes.kvStorage.data.get(CACHED_SESSION_KEY)).toBeUndefined();
});

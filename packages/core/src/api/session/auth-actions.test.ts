// The auth store's own rules over a stubbed auth service: start-up notices and the skip mark,
// the PIN actions with their count of wrong PINs, the 401 and 403 handling, and the best-effort
// seeding of the offline project list.
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureCoreWithFakes, createOfflineDbStub, deferred } from "@velkor-field/test-kit";
import type { FakeAdapterSet } from "@velkor-field/test-kit";
import type { OfflineDbAdapter } from "../../runtime/adapters";
import { configureCore } from "../../runtime/configuration";
import { clearRecentLogs, getRecentLogs } from "../../runtime/logger";
import { ManagedAccountError } from "../errors/managed-account-error";
import type { User } from "../schemas/auth";
import { authService } from "./auth-service";
import type { AuthSession, SignInResult } from "./auth-session";
import { type LogoutOptions, initialAuthState, authStore } from "./auth-store";
import { resetForbiddenTracking } from "./forbidden-handling";
import { whenOfflineProjectsSeeded } from "./offline-project-seeding";
import { SKIP_PIN_LOCK_ONCE_KEY } from "./skip-pin-mark";
import { tokenStorage } from "./token-storage";

/**
 * The two users differ where isManagedUser looks: this one has an e-mail and no username, the next
 * has a non-empty username and an e-mail of exactly null.
 */
const emailUser: User = { id: "u1", name: "Sara", email: "sara@example.test", memberships: [] };
const managedUser: User = { id: "m1", name: "Field team", email: null, username: "household.field", memberships: [] };
const projects = [{ id: "p1", name: "Household", status: "active" }];

function session(user: User): AuthSession {
  return { token: "tok", expiresAt: "", user, assignedProjects: projects, pinVerifiedAt: null };
}

let fakes: FakeAdapterSet;
/**
 * Options of each recorded sign-out in call order; filled only in tests that call recordLogouts.
 */
let logouts: LogoutOptions[];

/**
 * Reads the store afresh on each call, because setState puts a new object in place and a kept one
 * would go stale.
 */
const state = () => authStore.getState();

/**
 * Writes the signed-in state directly, so no token is stored and no project seeding starts.
 * `extra` is spread last and may override the other fields.
 */
function signInAs(user: User, extra: Partial<ReturnType<typeof state>> = {}): void {
  authStore.setState({ isAuthenticated: true, user, assignedProjects: projects, ...extra });
}

/** Replaces the store's sign-out by a recorder (the real one is tested against the deployment). */
function recordLogouts(): void {
  // setState merges, so only `logout` is replaced and the other actions stay real. The PIN, 401
  // and 403 tests need those actions to reach `logout` through the store when they sign out.
  authStore.setState({
    logout: (options: LogoutOptions = {}) => {
      logouts.push(options);
      // The state is signed out as well, so a test that goes on after a sign-out has to call
      // signInAs again.
      authStore.setState({ isAuthenticated: false, user: null, sessionNotice: options.notice ?? null });
      return Promise.resolve();
    },
  });
}

/**
 * Copied at load, before a test can swap `logout`, so that beforeEach can put the real action
 * back.
 */
const realActions = { ...authStore.getState() };

/**
 * Swaps the database only and keeps the other fakes, so `fakes.kvStorage` is still the storage in
 * use. Call it inside a test, after beforeEach has built `fakes`.
 */
const useOfflineDb = (db: OfflineDbAdapter) => configureCore({ ...fakes.adapters, offlineDb: db });

beforeEach(() => {
  // Project seeding calls both methods when there are assigned projects, so the default stub
  // answers both: nothing stored, and writes that succeed.
  fakes = configureCoreWithFakes({ offlineDb: createOfflineDbStub({ getProjects: () => Promise.resolve([]), upsertProjects: () => Promise.resolve() }) });
  // The order matters: realActions also carries the state fields from load time, which
  // initialAuthState then overwrites. The fresh array keeps tests from sharing the one inside
  // initialAuthState.
  authStore.setState({ ...realActions, ...initialAuthState, assignedProjects: [] });
  // The memory of earlier 403s lives outside the store. The 403 tests all start at the same faked
  // time, so a 403 left over from one test could count as recent in the next.
  resetForbiddenTracking();
  logouts = [];
  clearRecentLogs();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // authService is one shared object, so a spy left on it would answer in later tests too.
  vi.restoreAllMocks();
  fakes.dispose();
});

describe("bootstrap", () => {
  it("without a stored token ends signed out without a notice, in the stored login mode", async () => {
    fakes.kvStorage.data.set("velkor_login_mode", "managed");
    await state().bootstrap();
    expect(state()).toMatchObject({ isBootstrapped: true, isAuthenticated: false, sessionNotice: null, loginMode: "managed" });
  });

  it.each([
    ["email", "session_expired"],
    ["managed", "managed_credentials_updated"],
  ])("with a token that no longer opens a session, in login mode %s, tells %s", async (mode, notice) => {
    fakes.kvStorage.data.set("velkor_login_mode", mode);
    // The stored token is what sets this case apart from the one above, where no notice appears.
    // The past expiry does not decide the result, since restoreSession is replaced to return null.
    await tokenStorage.setToken("tok", "2000-01-01T00:00:00Z");
    vi.spyOn(authService, "restoreSession").mockResolvedValue(null);
    await state().bootstrap();
    expect(state()).toMatchObject({ isBootstrapped: true, isAuthenticated: false, sessionNotice: notice, loginMode: mode });
  });

  it("ends bootstrapped, signed out and logged when a storage read throws", async () => {
    // Every secure read now rejects. bootstrap has to absorb that and still set isBootstrapped,
    // leaving the error in the log as the only trace.
    fakes.secureStore.getItem = () => Promise.reject(new Error("keystore unavailable"));
    await state().bootstrap();
    expect(state()).toMatchObject({ isBootstrapped: true, isAuthenticated: false, sessionNotice: null });
    expect(getRecentLogs()).toMatchObject([{ level: "error", scope: "auth" }]);
  });

  it("opens a restored session locked, in the account's login mode, and seeds the offline projects", async () => {
    const upsert = vi.fn(() => Promise.resolve());
    useOfflineDb(createOfflineDbStub({ getProjects: () => Promise.resolve([]), upsertProjects: upsert }));
    // No login mode is stored here and the store starts with "email", so the expected "managed"
    // can only come from the restored account.
    vi.spyOn(authService, "restoreSession").mockResolvedValue(session(managedUser));
    await state().bootstrap();
    // Seeding may still be running when bootstrap resolves; without this wait the check on
    // `upsert` could come too early.
    await whenOfflineProjectsSeeded();
    expect(state()).toMatchObject({ isBootstrapped: true, isAuthenticated: true, isPinVerified: false, loginMode: "managed", user: managedUser });
    // The stub database holds no projects, so p1 counts as missing and is written as a stub
    // project.
    expect(upsert).toHaveBeenCalledWith([expect.objectContaining({ id: "p1", name: "Household" })]);
  });

  describe("with the skip-PIN mark", () => {
    beforeEach(() => {
      // Only Date is faked; timers and promises keep running, so awaited work needs no manual
      // advancing.
      vi.useFakeTimers({ toFake: ["Date"] });
      // Puts the limit on a row boundary: a mark from 1_700_000_000_000 is exactly 30000 ms old
      // and still counts, one from 1_699_999_999_999 is 30001 ms old and does not.
      vi.setSystemTime(1_700_000_030_000);
      vi.spyOn(authService, "restoreSession").mockResolvedValue(session(emailUser));
    });

    // Strings are stored as they are, which lets a row supply the older bare-number form or broken
    // JSON.
    const mark = (value: object | string) =>
      fakes.kvStorage.data.set(SKIP_PIN_LOCK_ONCE_KEY, typeof value === "string" ? value : JSON.stringify(value));

    // Each row gives the label, the mark, whether a PIN exists and the expected isPinVerified.
    // Only the first row meets all the conditions; each later row breaks one.
    it.each([
      ["names the restored user, who has a PIN", { userId: "u1", markedAt: 1_700_000_000_000 }, true, true],
      ["names the restored user, who has no PIN", { userId: "u1", markedAt: 1_700_000_000_000 }, false, false],
      ["names another user", { userId: "u2", markedAt: 1_700_000_000_000 }, true, false],
      ["is older than 30000 ms", { userId: "u1", markedAt: 1_699_999_999_999 }, true, false],
      ["names nobody (older form)", "1700000000000", true, false],
      ["is not a valid mark", "{oops", true, false],
    ])("counts the PIN as entered only when it %s", async (_label, value, hasPin, verified) => {
      vi.spyOn(authService, "hasPin").mockResolvedValue(hasPin);
      mark(value);
      await state().bootstrap();
      expect(state()).toMatchObject({ isAuthenticated: true, hasPin, isPinVerified: verified });
      // The mark is used up even when it is refused or unreadable, so it cannot unlock a later
      // start.
      expect(fakes.kvStorage.data.has(SKIP_PIN_LOCK_ONCE_KEY)).toBe(false);
    });
  });
});

describe("sign-in", () => {
  const result: SignInResult = { token: "t", expiresAt: "2030-01-01T00:00:00Z", user: emailUser, assignedProjects: projects };

  it("signs in locked, clears the notice and logs a failing project seeding without failing", async () => {
    // With a project assigned, seeding reads the stored projects first, so this rejection stops it
    // before anything is written.
    useOfflineDb(createOfflineDbStub({ getProjects: () => Promise.reject(new Error("database closed")) }));
    vi.spyOn(authService, "login").mockResolvedValue(result);
    // Leftovers of an earlier session: the sign-in must overwrite both, or the new user would
    // begin with the PIN already counted as entered.
    authStore.setState({ sessionNotice: "session_expired", isPinVerified: true });
    await state().login("sara@example.test", "pw");
    await whenOfflineProjectsSeeded();
    expect(state()).toMatchObject({ isAuthenticated: true, isPinVerified: false, token: "t", loginMode: "email", sessionNotice: null });
    expect(getRecentLogs()).toMatchObject([
      { level: "warn", scope: "auth", message: "Could not seed the offline project cache after authentication." },
    ]);
  });

  it("leaves the state as it was when the service fails", async () => {
    vi.spyOn(authService, "loginManaged").mockRejectedValue(new ManagedAccountError("configuration"));
    // A notice already on show has to survive a failed attempt; only a successful sign-in or a
    // change of form clears it.
    authStore.setState({ sessionNotice: "managed_access_removed" });
    await expect(state().loginManaged("u", "p", "c")).rejects.toMatchObject({ code: "configuration" });
    expect(state()).toMatchObject({ isAuthenticated: false, sessionNotice: "managed_access_removed" });
  });

  it("switching the login form clears the notice at once and stores the preference", async () => {
    authStore.setState({ sessionNotice: "session_expired" });
    // Deliberately not awaited yet: the next check proves that the state changes synchronously,
    // before the storage write is known to be done.
    const stored = state().setLoginMode("managed");
    expect(state()).toMatchObject({ loginMode: "managed", sessionNotice: null });
    await stored;
    expect(fakes.kvStorage.data.get("velkor_login_mode")).toBe("managed");
  });
});

describe("PIN actions", () => {
  beforeEach(() => {
    signInAs(emailUser);
    recordLogouts();
  });

  // The actions are wrapped in functions so that they run inside the test, after the user has been
  // removed, and not while the table is built.
  it.each([
    ["setPin", () => state().setPin("1234")],
    ["verifyPin", () => state().verifyPin("1234")],
    ["changePin", () => state().changePin("1234", "5678")],
  ])("%s without a signed-in user throws Not authenticated", async (_label, act) => {
    authStore.setState({ user: null, isAuthenticated: false });
    await expect(act()).rejects.toThrow("Not authenticated");
  });

  it("sets, locks and verifies; a wrong PIN throws the invalid-PIN text and changes nothing", async () => {
    await state().setPin("1234");
    expect(state()).toMatchObject({ isPinVerified: true, hasPin: true });
    await state().lockPin();
    expect(state()).toMatchObject({ isPinVerified: false, pinVerifiedAt: null });
    expect(fakes.kvStorage.data.has("velkor_pin_verified_at")).toBe(false);
    await expect(state().verifyPin("9999")).rejects.toThrow("پین نادرست است");
    expect(state().isPinVerified).toBe(false);
    await state().verifyPin("1234");
    expect(state().isPinVerified).toBe(true);
    // The store and the storage must hold the same time text.
    expect(state().pinVerifiedAt).toBe(fakes.kvStorage.data.get("velkor_pin_verified_at"));
  });

  it("changePin with a wrong old PIN keeps the old one; a bad new PIN is refused before the old is checked", async () => {
    await state().setPin("1234");
    await expect(state().changePin("0000", "5678")).rejects.toThrow("پین نادرست است");
    await expect(state().changePin("1234", "56")).rejects.toThrow("The PIN must be four digits.");
    // Only the wrong old PIN was counted. Had "56" been refused after checking the old PIN, the
    // correct "1234" would have reset the count and this would not be "1".
    expect(fakes.secureStore.data.get("velkor_pin_attempts_u1")).toBe("1");
    await state().verifyPin("1234");
    await state().changePin("1234", "5678");
    await expect(state().verifyPin("1234")).rejects.toThrow();
    await state().verifyPin("5678");
  });

  it("signs out keeping the offline data at the fifth wrong PIN in a row, counted across restarts", async () => {
    await state().setPin("1234");
    // Awaited one at a time, so each failure is counted before the next attempt; the count stands
    // at 3 afterwards.
    for (const pin of ["0000", "1111", "2222"]) await expect(state().verifyPin(pin)).rejects.toThrow();
    // A restart keeps the count: only the store's memory starts afresh.
    authStore.setState({ ...initialAuthState, assignedProjects: [] });
    // Has to be the same user, because the stored count is kept under the user's id.
    signInAs(emailUser);
    // The fourth wrong PIN: changePin and verifyPin share one count, and four do not yet sign out.
    await expect(state().changePin("3333", "5678")).rejects.toThrow();
    expect(logouts).toEqual([]);
    await expect(state().verifyPin("4444")).rejects.toThrow("پین نادرست است");
    // `remote` is true here, unlike after a 401 or 403: the token may still be valid, so the
    // server session is ended too.
    expect(logouts).toEqual([{ remote: true, preserveOffline: true, notice: "session_expired" }]);
  });

  it("a right PIN starts the count again", async () => {
    await state().setPin("1234");
    for (const pin of ["0000", "1111", "2222", "3333"]) await expect(state().verifyPin(pin)).rejects.toThrow();
    await state().verifyPin("1234");
    // The fifth wrong PIN overall but the first since the right one, so the count is 1 and nobody
    // is signed out.
    await expect(state().verifyPin("4444")).rejects.toThrow();
    expect(logouts).toEqual([]);
  });
});

describe("401 handling", () => {
  beforeEach(recordLogouts);

  // The second and third rows show that either a managed account or the managed login form is
  // enough for the managed notice.
  it.each([
    ["an e-mail account", emailUser, "email", "session_expired"],
    ["a managed account", managedUser, "email", "managed_credentials_updated"],
    ["an account signed in with the managed form", emailUser, "managed", "managed_credentials_updated"],
  ] as const)("signs %s out keeping the offline data", async (_label, user, loginMode, notice) => {
    signInAs(user, { loginMode });
    await state().handleUnauthorized();
    expect(logouts).toEqual([{ remote: false, preserveOffline: true, notice }]);
  });
});

describe("403 handling", () => {
  let recheck: MockInstance<typeof authService.refreshManagedProjectAccess>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_000);
    recordLogouts();
    recheck = vi.spyOn(authService, "refreshManagedProjectAccess").mockResolvedValue({ ...projects[0], tenant_id: "t1" } as never);
  });

  // Moves the faked clock on from its current value; no timers fire.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

  it("re-checks at the first, signs out at a second 20 s later, and re-checks again 40 s after the previous", async () => {
    signInAs(managedUser);
    await state().handleForbidden();
    expect([recheck.mock.calls.length, logouts.length]).toEqual([1, 0]);
    later(20_000);
    await state().handleForbidden();
    // Still one: the repeated 403 signs out directly, without asking the server again.
    expect(recheck.mock.calls.length).toBe(1);
    expect(logouts).toEqual([{ remote: false, preserveOffline: true, notice: "managed_access_removed" }]);

    // The recorder has signed the user out and the 403 memory is still set, so both are renewed
    // before the 40 s case.
    resetForbiddenTracking();
    signInAs(managedUser);
    await state().handleForbidden();
    later(40_000);
    await state().handleForbidden();
    // Totals for the whole test: one re-check from the first part and two from the second, with
    // the single sign-out from the first.
    expect([recheck.mock.calls.length, logouts.length]).toEqual([3, 1]);
  });

  it("lets 403s that arrive together join one re-check", async () => {
    signInAs(managedUser);
    const gate = deferred<never>();
    // Holds only the first re-check open. A second one would get the default answer from
    // beforeEach and show up as a count of 2.
    recheck.mockReturnValueOnce(gate.promise);
    // All three start before the gate opens and at the same faked time. If the later two counted
    // as repeats, they would sign the user out.
    const runs = [state().handleForbidden(), state().handleForbidden(), state().handleForbidden()];
    gate.resolve({ ...projects[0], tenant_id: "t1" } as never);
    await Promise.all(runs);
    expect([recheck.mock.calls.length, logouts.length]).toEqual([1, 0]);
  });

  it.each([
    ["a failed re-check", () => recheck.mockRejectedValueOnce(new ManagedAccountError("inactive"))],
    ["no assigned project", () => authStore.setState({ assignedProjects: [] })],
  ])("signs out at %s", async (_label, arrange) => {
    signInAs(managedUser);
    // Must come after signInAs, which would otherwise fill assignedProjects again.
    arrange();
    await state().handleForbidden();
    expect(logouts).toEqual([{ remote: false, preserveOffline: true, notice: "managed_access_removed" }]);
  });

  it("changes nothing for an e-mail account", async () => {
    signInAs(emailUser);
    const before = state();
    await state().handleForbidden();
    await state().handleForbidden();
    expect(recheck).not.toHaveBeenCalled();
    expect(logouts).toEqual([]);
    // Compares identity, not content: each merge creates a new state object, so this proves that
    // nothing was written at all.
    expect(state()).toBe(before);
  });
});

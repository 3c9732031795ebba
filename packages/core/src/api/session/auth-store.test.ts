/*
 * Checks the auth store's plain state rules with no service or adapter involved: its starting
 * values, how updates merge, what a sign-out clears, and how the assignment status follows from
 * user, projects and tenant. The tests write to the one shared store through setState and read it
 * back, so the state is reset after each of them. The last test compares the core entry's exports
 * with the store module.
 */
import { afterEach, describe, expect, it } from "vitest";
import * as core from "../../index";
import type { User } from "../schemas/auth";
import { makeUser, membership, project } from "./testing/auth-fixtures";
import {
  authStore,
  buildAssignmentStatus,
  getAssignmentStatus,
  initialAuthState,
  signedOutAuthState,
} from "./auth-store";

afterEach(() => {
  // A merge, so the store's actions stay in place; the new array keeps the one in initialAuthState
  // from being shared.
  authStore.setState({ ...initialAuthState, assignedProjects: [] });
});


/** The store's state without its actions. */
function stateOf(store: object): Record<string, unknown> {
  // Actions are the store's only functions, so dropping functions leaves exactly the AuthState
  // fields for an exact comparison.
  return Object.fromEntries(Object.entries(store).filter(([, value]) => typeof value !== "function"));
}

it("starts signed out, not bootstrapped, with the e-mail login", () => {
  expect(authStore.getState()).toMatchObject({
    isBootstrapped: false,
    isAuthenticated: false,
    isPinVerified: false,
    token: null,
    user: null,
    activeTenantId: null,
    assignedProjects: [],
    loginMode: "email",
    sessionNotice: null,
  });
});

it("merges updates at once and tells subscribers", () => {
  const seen: boolean[] = [];
  const unsubscribe = authStore.subscribe((state) => seen.push(state.isAuthenticated));
  authStore.setState({ isAuthenticated: true, token: "t" });
  unsubscribe();
  expect(authStore.getState()).toMatchObject({ isAuthenticated: true, token: "t", loginMode: "email" });
  // One call for two changed fields: an update reaches subscribers once, already merged.
  expect(seen).toEqual([true]);
});

describe("signed-out state", () => {
  it("clears the session and keeps start-up and the login mode", () => {
    // Every field that a sign-out must clear gets a non-initial value here, so one that is
    // forgotten shows up in the comparison.
    authStore.setState({
      isBootstrapped: true,
      isAuthenticated: true,
      isPinVerified: true,
      hasPin: true,
      token: "t",
      expiresAt: "2030-01-01T00:00:00Z",
      user: makeUser([membership]),
      activeTenantId: "t-1",
      assignedProjects: [project],
      pinVerifiedAt: "2029-01-01T00:00:00Z",
      loginMode: "managed",
    });
    authStore.setState(signedOutAuthState("managed_access_removed"));
    expect(stateOf(authStore.getState())).toEqual({
      ...initialAuthState,
      isBootstrapped: true,
      loginMode: "managed",
      sessionNotice: "managed_access_removed",
    });
  });

  it("has no notice unless one is given", () => {
    expect(signedOutAuthState().sessionNotice).toBeNull();
  });
});

describe("assignment status", () => {
  // The columns after the label are user, projects, hasMemberships, hasAssignments and waiting.
  // Waiting is true only when both lists are empty; a value that is no list counts as empty and
  // does not throw.
  it.each([
    ["no user", null, [], false, false, true],
    ["a user without memberships or projects", makeUser(), [], false, false, true],
    ["one membership", makeUser([membership]), [], true, false, false],
    ["one assigned project", makeUser(), [project], false, true, false],
    ["both", makeUser([membership]), [project], true, true, false],
    ["memberships that are no list", { ...makeUser(), memberships: null } as unknown as User, [], false, false, true],
  ])("%s", (_label, user, projects, hasMemberships, hasAssignments, waiting) => {
    expect(buildAssignmentStatus(user, projects, "t-1")).toEqual({
      hasMemberships,
      hasAssignments,
      isWaitingForAssignment: waiting,
      canFetchFieldData: !waiting,
      canUseTenantScopedApi: !waiting,
      hasKnownTenants: !waiting,
      selectedTenantId: "t-1",
      isAllTenants: false,
    });
  });

  it("reads no active tenant as all tenants", () => {
    expect(buildAssignmentStatus(makeUser([membership]), [], null)).toMatchObject({
      selectedTenantId: null,
      isAllTenants: true,
    });
  });

  it("computes from the store's current state", () => {
    // The reset store has no user and no projects, hence waiting. One assigned project ends that
    // below, even though there is still no user.
    expect(getAssignmentStatus().isWaitingForAssignment).toBe(true);
    authStore.setState({ assignedProjects: [project], activeTenantId: "t-2" });
    expect(getAssignmentStatus()).toMatchObject({ isWaitingForAssignment: false, selectedTenantId: "t-2" });
  });

  it("is the same operation from the core entry, which keeps the signed-out state internal", () => {
    // toBe demands the very same function, so a wrapper in the core entry would fail here.
    expect(core.getAssignmentStatus).toBe(getAssignmentStatus);
    expect("signedOutAuthState" in core).toBe(false);
  });
});

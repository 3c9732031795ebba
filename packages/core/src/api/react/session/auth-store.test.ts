// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { makeUser, membership, project } from "../../session/testing/auth-fixtures";
import { authStore, initialAuthState } from "../../session/auth-store";
import { useAssignmentStatus, useAuditorId, useAuthStore, useSelectedTenantId } from "./auth-store";

// The store is one module-level object that every test here writes to, so its state is put back
// after each. The fresh array keeps a project list from being shared between tests through
// `initialAuthState`.
afterEach(() => {
  authStore.setState({ ...initialAuthState, assignedProjects: [] });
});


describe("the auth store hook", () => {
  it("is the store itself for services: getState, setState and subscribe", () => {
    // `toBe` compares identity: the hook carries the store's own functions, so a write through
    // either is seen by both.
    expect(useAuthStore.getState).toBe(authStore.getState);
    expect(useAuthStore.setState).toBe(authStore.setState);
    expect(useAuthStore.subscribe).toBe(authStore.subscribe);
  });

  it("follows the store with a selector, or whole without one", () => {
    const { result } = renderHook(() => ({ token: useAuthStore((state) => state.token), whole: useAuthStore() }));
    expect(result.current.token).toBeNull();
    // `act` flushes the re-render that the write triggers; without it `result.current` could still
    // be the render before.
    act(() => {
      useAuthStore.setState({ token: "t" });
    });
    expect(result.current.token).toBe("t");
    expect(result.current.whole).toBe(authStore.getState());
  });
});

describe("session hooks", () => {
  it("follow the store", () => {
    const { result } = renderHook(() => ({
      status: useAssignmentStatus(),
      auditorId: useAuditorId(),
      tenantId: useSelectedTenantId(),
    }));
    // With no user and no assigned projects the status is waiting, and both ids are null.
    expect(result.current).toMatchObject({ auditorId: null, tenantId: null, status: { isWaitingForAssignment: true } });

    act(() => {
      authStore.setState({ user: makeUser([membership]), activeTenantId: "t-1" });
    });
    expect(result.current).toMatchObject({
      auditorId: "u-1",
      tenantId: "t-1",
      status: { hasMemberships: true, isWaitingForAssignment: false, selectedTenantId: "t-1", isAllTenants: false },
    });
  });

  it("keeps the assignment status object while its inputs stay", () => {
    const { result } = renderHook(() => useAssignmentStatus());
    const first = result.current;
    // Neither `token` nor `hasPin` is among the inputs of the hook's `useMemo`, so the same object
    // must come back, not merely an equal one.
    act(() => {
      authStore.setState({ token: "t", hasPin: true });
    });
    expect(result.current).toBe(first);
    // A new project list is one of those inputs, so the status is built again.
    act(() => {
      authStore.setState({ assignedProjects: [project] });
    });
    expect(result.current).not.toBe(first);
    expect(result.current.hasAssignments).toBe(true);
  });
});

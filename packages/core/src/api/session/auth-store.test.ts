import { afterEach, expect, it } from "vitest";
import { initialAuthState, useAuthStore } from "./auth-store";

afterEach(() => {
  useAuthStore.setState({ ...initialAuthState });
});

it("starts signed out, not bootstrapped, with the e-mail login", () => {
  expect(useAuthStore.getState()).toMatchObject({
    isBootstrapped: false,
    isAuthenticated: false,
    isPinVerified: false,
    token: null,
    activeTenantId: null,
    loginMode: "email",
    sessionNotice: null,
  });
});

it("merges updates at once and tells subscribers", () => {
  const seen: boolean[] = [];
  const unsubscribe = useAuthStore.subscribe((state) => seen.push(state.isAuthenticated));
  useAuthStore.setState({ isAuthenticated: true, token: "t" });
  unsubscribe();
  expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, token: "t", loginMode: "email" });
  expect(seen).toEqual([true]);
});

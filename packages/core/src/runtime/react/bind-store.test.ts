// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createStore } from "zustand/vanilla";
import { bindStore } from "./bind-store";

/**
 * Two members, so that one can change while a selector picks the other; each call gives a fresh
 * store.
 */
const counterStore = () => createStore<{ count: number; label: string }>()(() => ({ count: 0, label: "a" }));

describe("bindStore", () => {
  it("keeps the store's own getState, setState, subscribe and getInitialState", () => {
    const store = counterStore();
    const useCounter = bindStore(store);
    // Identity, not equality: the hook carries the store's own functions, so services and views
    // act on one state.
    expect(useCounter.getState).toBe(store.getState);
    expect(useCounter.setState).toBe(store.setState);
    expect(useCounter.subscribe).toBe(store.subscribe);
    expect(useCounter.getInitialState).toBe(store.getInitialState);
  });

  it("redraws a view for a change of what its selector picks, and not for another member", () => {
    const store = counterStore();
    const useCounter = bindStore(store);
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useCounter((state) => state.count);
    });
    expect(result.current).toBe(0);
    act(() => {
      store.setState({ label: "b" });
    });
    // The selector still yields 0 after the label change, so `useStore` sees no difference and the
    // first render stays the only one.
    expect(renders).toBe(1);
    act(() => {
      useCounter.setState({ count: 2 });
    });
    expect(result.current).toBe(2);
    expect(renders).toBe(2);
  });
});

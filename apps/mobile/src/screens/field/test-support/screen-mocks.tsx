// Shared stand-ins for the field screens' component tests: navigation without a container and a
// focus the test can repeat.
import { useEffect } from "react";

export const navigation = { navigate: jest.fn(), dispatch: jest.fn(), goBack: jest.fn() };

const focus: { current: (() => void) | null } = { current: null };

/** Stands in for useFocusEffect: runs once on mount, and again on every `refocus()`. */
export function useFocusEffectStandIn(callback: () => void): void {
  useEffect(() => {
    focus.current = callback;
    callback();
  }, [callback]);
}

/** The screen is focused again (as when the auditor comes back to it). */
export function refocus(): void {
  focus.current?.();
}

/** A value holder that re-renders its readers when it changes. */
export function createLiveValue<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/*
 * Keeps the subscribed listeners in a set private to each fake, so a test can announce activity
 * changes itself and check that subscribers have left.
 */
import type { AppStateAdapter, AppStateListener } from "@velkor-field/core";

export interface FakeAppState extends AppStateAdapter {
  /** Tells every subscriber that the app became active (true) or not. */
  emit(active: boolean): void;
  listenerCount(): number;
}

export function createFakeAppState(): FakeAppState {
  const listeners = new Set<AppStateListener>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(active) {
      // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
      // alter this round.
      for (const listener of [...listeners]) listener(active);
    },
    listenerCount() {
      return listeners.size;
    },
  };
}

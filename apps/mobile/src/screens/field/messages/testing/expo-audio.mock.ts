// expo-audio has no jest build: a player whose status a test sets, and which records its calls.
import { useSyncExternalStore } from "react";

export interface MockAudioStatus {
  isLoaded: boolean;
  isBuffering: boolean;
  playing: boolean;
  currentTime: number;
  duration: number;
}

/**
 * The listeners and the status belong to the module, so one setStatus reaches every mounted user
 * of the status hook, whichever player it was given.
 */
const listeners = new Set<() => void>();
let status: MockAudioStatus = { isLoaded: false, isBuffering: false, playing: false, currentTime: 0, duration: 0 };

export const mockAudio = {
  sources: [] as unknown[],
  calls: [] as string[],
  setStatus(change: Partial<MockAudioStatus>) {
    // A new object is needed: useSyncExternalStore compares snapshots by identity and would skip
    // the redraw after a change in place.
    status = { ...status, ...change };
    for (const listener of listeners) listener();
  },
  reset() {
    // Listeners are not told here, so a component still mounted keeps showing the old status until
    // something else redraws it.
    status = { isLoaded: false, isBuffering: false, playing: false, currentTime: 0, duration: 0 };
    mockAudio.sources = [];
    mockAudio.calls = [];
  },
};

const player = {
  play: () => mockAudio.calls.push("play"),
  pause: () => mockAudio.calls.push("pause"),
  remove: () => undefined,
};

export function useAudioPlayer(source: unknown) {
  mockAudio.sources.push(source);
  return player;
}

export function useAudioPlayerStatus() {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => status,
  );
}

export function createAudioPlayer() {
  return { ...player, isLoaded: false, duration: 0 };
}

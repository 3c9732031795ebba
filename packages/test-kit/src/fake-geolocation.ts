/*
 * Answers position requests from one stored result that a test can swap at any time, and logs the
 * options of each request. The result is read when the call is made, so a change affects later
 * calls alone.
 */
import type { GeoPoint, GeolocationAdapter, GeolocationOptions } from "@velkor-field/core";

export interface FakeGeolocation extends GeolocationAdapter {
  /** The options of every call, in order. */
  readonly calls: (GeolocationOptions | undefined)[];
  /** What later calls resolve with; an Error makes them reject. */
  setResult(result: GeoPoint | null | Error): void;
}

export function makeGeoPoint(overrides: Partial<GeoPoint> = {}): GeoPoint {
  return { lat: 35.6892, lng: 51.389, accuracy: 12, capturedAt: "2024-05-01T08:00:00.000Z", ...overrides };
}

export function createFakeGeolocation(initial: GeoPoint | null | Error = null): FakeGeolocation {
  let result = initial;
  const calls: (GeolocationOptions | undefined)[] = [];
  return {
    calls,
    async getCurrentPoint(options) {
      // Logged before the error check, so rejected calls are counted too.
      calls.push(options);
      if (result instanceof Error) throw result;
      return result;
    },
    setResult(next) {
      result = next;
    },
  };
}

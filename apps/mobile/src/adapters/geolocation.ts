/*
 * Turns the phone's location service into the core's geolocation adapter. A capture settles the
 * permission first, then asks for one position, optionally under a time limit, and maps the fix to
 * a GeoPoint or null. Each stage is logged on one channel with its outcome. The logic takes the
 * service as a parameter, so it runs without a device, and the last factory binds it to
 * expo-location.
 */
import * as Location from "expo-location";
import { startTimestampLog, timestampLog, type GeoPoint, type GeolocationAdapter } from "@velkor-field/core";

const CHANNEL = "survey-start";

interface Fix {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
}

export interface LocationService {
  getPermission(): Promise<{ status: string }>;
  requestPermission(): Promise<{ status: string }>;
  getCurrentPosition(): Promise<Fix>;
}

/**
 * A unique symbol cannot equal any fix, so a time-out stays distinguishable from whatever the
 * service returns.
 */
const TIMED_OUT = Symbol("timed-out");

/**
 * Never rejects: a failure and an expired timer give the same marker. The work itself is not
 * cancelled; a result that comes after the timer is ignored because the promise has already
 * settled.
 */
function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        // A failed request inside a time-limited wait counts as "not found".
        clearTimeout(timer);
        resolve(TIMED_OUT);
      },
    );
  });
}

export function createGeolocationAdapterOver(service: LocationService): GeolocationAdapter {
  return {
    async getCurrentPoint(options) {
      const timeoutMs = options?.timeoutMs;
      // Both undefined and 0 mean waiting without a limit. In that mode a failed request rejects
      // to the caller instead of becoming null.
      const limited = typeof timeoutMs === "number" && timeoutMs !== 0;
      const finishCapture = startTimestampLog(CHANNEL, "capture gps point", { timeoutMs });

      const existing = await service.getPermission();
      timestampLog(CHANNEL, "gps existing permission", { status: existing.status });
      // The user is asked only when permission is not already granted, and the answer to that
      // request then decides.
      const resolved = existing.status === "granted" ? existing : await service.requestPermission();
      timestampLog(CHANNEL, "gps permission resolved", { status: resolved.status });
      if (resolved.status !== "granted") {
        finishCapture("capture gps point finished", { granted: false });
        return null;
      }

      const finishPosition = startTimestampLog(CHANNEL, "get current gps position");
      const request = service.getCurrentPosition();
      const fix = limited ? await withTimeout(request, timeoutMs) : await request;
      const found = fix !== TIMED_OUT;
      // A request that failed under a limit is also logged as timedOut=true, since withTimeout
      // does not tell the two apart.
      finishPosition("get current gps position finished", { found, timedOut: !found && limited });
      if (fix === TIMED_OUT) {
        finishCapture("capture gps point finished", { granted: true, found: false });
        return null;
      }
      const point: GeoPoint = {
        lat: fix.coords.latitude,
        lng: fix.coords.longitude,
        accuracy: typeof fix.coords.accuracy === "number" ? fix.coords.accuracy : null,
        capturedAt: new Date(fix.timestamp).toISOString(),
      };
      finishCapture("capture gps point finished", { granted: true, found: true, accuracy: point.accuracy });
      return point;
    },
  };
}

export function createGeolocationAdapter(): GeolocationAdapter {
  return createGeolocationAdapterOver({
    getPermission: () => Location.getForegroundPermissionsAsync(),
    requestPermission: () => Location.requestForegroundPermissionsAsync(),
    // Balanced accuracy, not the highest: quicker fixes and less battery in the field.
    getCurrentPosition: () => Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
  });
}

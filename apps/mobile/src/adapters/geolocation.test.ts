/*
 * Checks the geolocation adapter against a scripted location service and the log lines it writes.
 * Each test overrides only the service calls it cares about, takes one point and compares the
 * result, and most also read the captured console output. Fake timers drive the time-out cases, so
 * no test waits for real seconds.
 */
import { createGeolocationAdapterOver, type LocationService } from "./geolocation";

/**
 * Date.UTC counts months from 0, so month 4 is May and the expected capture time is
 * 2024-05-01T08:00:00.000Z.
 */
const fix = { coords: { latitude: 35.7, longitude: 51.4, accuracy: 12 }, timestamp: Date.UTC(2024, 4, 1, 8) };

/**
 * The overrides are spread last and replace the defaults. A test that passes its own
 * requestPermission also loses the counting, so calls.request then stays 0.
 */
function service(overrides: Partial<LocationService> = {}) {
  const calls = { request: 0 };
  const s: LocationService = {
    getPermission: async () => ({ status: "granted" }),
    requestPermission: async () => {
      calls.request += 1;
      return { status: "granted" };
    },
    getCurrentPosition: async () => fix,
    ...overrides,
  };
  return { s, calls };
}

/**
 * Refilled for each test; the newest line is last, which is why tests read lines.at(-1) for the
 * closing log entry.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test("a fix becomes a GeoPoint, without a permission request when already granted", async () => {
  const { s, calls } = service();
  const point = await createGeolocationAdapterOver(s).getCurrentPoint();
  expect(point).toEqual({ lat: 35.7, lng: 51.4, accuracy: 12, capturedAt: "2024-05-01T08:00:00.000Z" });
  expect(calls.request).toBe(0);
  expect(lines.at(-1)).toMatch(/\[survey-start\] capture gps point finished granted=true found=true accuracy=12 elapsedMs=\d+$/);
});

test("a refused permission yields null", async () => {
  const { s } = service({
    getPermission: async () => ({ status: "undetermined" }),
    requestPermission: async () => ({ status: "denied" }),
  });
  expect(await createGeolocationAdapterOver(s).getCurrentPoint({ timeoutMs: 3000 })).toBeNull();
  expect(lines.some((l) => l.includes("gps permission resolved status=denied"))).toBe(true);
  expect(lines.at(-1)).toMatch(/capture gps point finished granted=false elapsedMs=/);
});

test("no fix within the time-out resolves null with found=false timedOut=true", async () => {
  jest.useFakeTimers();
  const { s } = service({ getCurrentPosition: () => new Promise(() => undefined) });
  const pending = createGeolocationAdapterOver(s).getCurrentPoint({ timeoutMs: 3000 });
  // The async variant lets pending promises run between timers. The adapter awaits the permission
  // before it sets its timer, so a synchronous advance would pass before that timer existed.
  await jest.advanceTimersByTimeAsync(3000);
  expect(await pending).toBeNull();
  expect(lines.some((l) => /get current gps position finished found=false timedOut=true elapsedMs=/.test(l))).toBe(true);
});

test("a failed request within a time-out counts as not found; without one it rejects", async () => {
  const failing = service({ getCurrentPosition: async () => Promise.reject(new Error("no provider")) }).s;
  expect(await createGeolocationAdapterOver(failing).getCurrentPoint({ timeoutMs: 3000 })).toBeNull();
  await expect(createGeolocationAdapterOver(failing).getCurrentPoint()).rejects.toThrow("no provider");
});

test("timeoutMs 0 means no time-out", async () => {
  jest.useFakeTimers();
  // Holds the resolver of the pending position request, so the test decides when the fix arrives.
  let deliver: (f: typeof fix) => void = () => undefined;
  const { s } = service({ getCurrentPosition: () => new Promise((ok) => (deliver = ok)) });
  const pending = createGeolocationAdapterOver(s).getCurrentPoint({ timeoutMs: 0 });
  // A 0 taken literally as a time-out would have expired within this minute and given null.
  await jest.advanceTimersByTimeAsync(60_000);
  deliver(fix);
  expect(await pending).not.toBeNull();
  expect(lines.some((l) => l.includes("found=true timedOut=false"))).toBe(true);
});

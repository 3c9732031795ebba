// The gate against the development deployment: checks, time-outs, failures, the kept policy
// across runs, and when a block is published.
import type { DevDeployment } from "@velkor-field/dev-deployment";
import { mobileVersionPolicyKey } from "./context";
import { createGateFixture, deferred, settle, startTestDeployment } from "./testing/gate-fixture";
import { APP_VERSION_PATH } from "./version-request";
import { APP_UPDATE_REQUIRED } from "./version-state";

let deployment: DevDeployment;
const INSTALLED = "2.5.0";

beforeAll(async () => {
  deployment = await startTestDeployment();
});
afterAll(() => deployment.close());
beforeEach(() => deployment.control.reset());

const contextOf = (apiUrl = deployment.url) => ({ apiUrl, platform: "android", version: INSTALLED });
const versionRequests = () => deployment.control.requests({ method: "GET", path: APP_VERSION_PATH });
const setMinimum = (minimum_version: string | null) => deployment.control.mobileVersion.setPolicy({ minimum_version });
const messages = (errors: unknown[]) => errors.map((error) => (error instanceof Error ? error.message : String(error)));

test("two checks started together send one request and share its result", async () => {
  setMinimum("2.5.0");
  const { gate } = createGateFixture(contextOf());
  const [first, second] = await Promise.all([gate.check(), gate.check()]);
  expect([first, second]).toEqual([true, true]);
  expect(versionRequests()).toHaveLength(1);
  expect(versionRequests()[0]?.query).toEqual([["platform", "android"]]);
  expect(versionRequests()[0]?.headers.accept).toBe("application/json");
  expect(gate.getSnapshot()).toEqual({
    blocked: false,
    checking: false,
    unavailable: false,
    policy: { schema_version: 1, minimum_version: "2.5.0", update_url: null },
  });
});

test("a minimum one patch above the installed version blocks, and a lowered one lifts the block", async () => {
  setMinimum("2.5.1");
  const fixture = createGateFixture(contextOf());
  await expect(fixture.gate.check()).resolves.toBe(false);
  expect(fixture.gate.isBlocked()).toBe(true);
  await expect(fixture.gate.ensureAllowed()).rejects.toThrow(APP_UPDATE_REQUIRED);
  setMinimum("2.5.0");
  await expect(fixture.gate.ensureAllowed(true)).resolves.toBeUndefined();
  expect(fixture.published.map((state) => [state.blocked, state.checking])).toEqual([
    [false, true],
    [true, false],
    [true, false],
    [true, false],
    [true, true],
    [false, false],
  ]);
});

test("a route delayed past the time-out makes the check unavailable and keeps the earlier policy", async () => {
  // The check's time-out and the route's delay run on the fake clock, so only the delayed check
  // outlasts the time-out, however slowly the machine answers the others.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "clearImmediate", "queueMicrotask", "setInterval", "clearInterval", "Date", "hrtime", "performance"] });
  try {
    setMinimum("2.0.0");
    const fixture = createGateFixture(contextOf(), { timeoutMs: 50 });
    await fixture.gate.check();
    setMinimum("9.0.0");
    deployment.control.addFault({ method: "GET", path: APP_VERSION_PATH, delayMs: 1000 });
    const delayed = fixture.gate.check();
    while (versionRequests().length < 2) await settle();
    await jest.advanceTimersByTimeAsync(50);
    await expect(delayed).resolves.toBe(true);
    expect(fixture.gate.getSnapshot()).toMatchObject({ unavailable: true, blocked: false, policy: { minimum_version: "2.0.0" } });
    expect(fixture.errors).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(950);
    // A later answer clears the flag.
    deployment.control.clearFaults();
    await expect(fixture.gate.check()).resolves.toBe(false);
    expect(fixture.gate.getSnapshot()).toMatchObject({ unavailable: false, blocked: true });
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  [{ kind: "envelope", status: 500 }, "Version check failed (500)"],
  [{ kind: "json", status: 200, body: { success: false, data: null } }, "Invalid version response"],
  [{ kind: "json", status: 200, body: { success: true } }, "Invalid version response"],
  [{ kind: "envelope", status: 200, data: { schema_version: 2, minimum_version: null, update_url: null } }, "Invalid version policy"],
  [{ kind: "envelope", status: 200, data: { schema_version: 1, minimum_version: null, update_url: "http://x.example/" } }, "Invalid update URL"],
] as const)("an answer %j reaches onError as %j", async (respond, message) => {
  const fixture = createGateFixture(contextOf());
  deployment.control.addFault({ method: "GET", path: APP_VERSION_PATH, respond });
  await expect(fixture.gate.check()).resolves.toBe(true);
  expect(messages(fixture.errors)).toEqual([message]);
  expect(fixture.gate.getSnapshot()).toMatchObject({ unavailable: true, policy: null });
});

test("a body that is not JSON makes the check unavailable", async () => {
  const fixture = createGateFixture(contextOf());
  deployment.control.addFault({ method: "GET", path: APP_VERSION_PATH, respond: { kind: "html", status: 200 } });
  await fixture.gate.check();
  expect(fixture.errors).toHaveLength(1);
  expect(fixture.gate.getSnapshot().unavailable).toBe(true);
});

test("a blocking policy kept from an earlier run still blocks with the server unreachable, across origins written with a trailing /", async () => {
  const own = await startTestDeployment();
  own.control.mobileVersion.setPolicy({ minimum_version: "3.0.0" });
  const earlier = createGateFixture(contextOf(own.url));
  await expect(earlier.gate.check()).resolves.toBe(false);
  await own.close();

  const next = createGateFixture(contextOf(`${own.url}//`), { store: earlier.store });
  expect(next.gate.isBlocked()).toBe(false);
  await next.gate.hydrate();
  expect(next.gate.isBlocked()).toBe(true);
  await expect(next.gate.check()).resolves.toBe(false);
  expect(next.gate.getSnapshot()).toMatchObject({ blocked: true, unavailable: true, policy: { minimum_version: "3.0.0" } });
  await expect(next.gate.ensureAllowed(true)).rejects.toThrow(APP_UPDATE_REQUIRED);
});

test("never reaching the server leaves the device allowed without a policy", async () => {
  const own = await startTestDeployment();
  await own.close();
  const fixture = createGateFixture(contextOf(own.url));
  await expect(fixture.gate.ensureAllowed(true)).resolves.toBeUndefined();
  expect(fixture.gate.getSnapshot()).toEqual({ blocked: false, checking: false, unavailable: true, policy: null });
});

test("a kept policy that is not JSON or no longer validates is reported and ignored", async () => {
  const store = new Map([[mobileVersionPolicyKey(contextOf()), "{not json"]]);
  const broken = createGateFixture(contextOf(), { store });
  await broken.gate.hydrate();
  store.set(mobileVersionPolicyKey(contextOf()), JSON.stringify({ schema_version: 1, minimum_version: "v9" }));
  const invalid = createGateFixture(contextOf(), { store });
  await invalid.gate.hydrate();
  expect(broken.errors).toHaveLength(1);
  expect(messages(invalid.errors)).toEqual(["Invalid version policy"]);
  expect([broken.gate.getSnapshot().policy, invalid.gate.getSnapshot().policy]).toEqual([null, null]);
});

test("a policy that cannot be written is reported and still applies", async () => {
  setMinimum("3.0.0");
  const fixture = createGateFixture(contextOf(), { setItem: () => Promise.reject(new Error("disk full")) });
  await expect(fixture.gate.check()).resolves.toBe(false);
  expect(messages(fixture.errors)).toEqual(["disk full"]);
  expect(fixture.gate.getSnapshot().blocked).toBe(true);
});

describe("publication", () => {
  test("no blocked snapshot is published while a deferred block preparation runs", async () => {
    setMinimum("3.0.0");
    const preparation = deferred();
    const fixture = createGateFixture(contextOf(), { beforeBlock: () => preparation.promise });
    const checked = fixture.gate.check();
    // A second publication needing the block shares the running preparation.
    const hydrated = (async () => {
      while (fixture.beforeBlockCalls === 0) await settle();
      await fixture.gate.hydrate();
    })();
    while (fixture.beforeBlockCalls === 0) await settle();
    await settle();
    expect(fixture.published.some((state) => state.blocked)).toBe(false);
    expect(fixture.gate.getSnapshot().blocked).toBe(false);
    preparation.resolve();
    await Promise.all([checked, hydrated]);
    expect(fixture.beforeBlockCalls).toBe(1);
    expect(fixture.gate.getSnapshot()).toMatchObject({ blocked: true, checking: false });
  });

  test("a failing block preparation is reported and the block is published", async () => {
    setMinimum("3.0.0");
    const fixture = createGateFixture(contextOf(), { beforeBlock: () => Promise.reject(new Error("draft save failed")) });
    await fixture.gate.check();
    expect(messages(fixture.errors)).toEqual(["draft save failed"]);
    expect(fixture.gate.getSnapshot().blocked).toBe(true);
  });

  test("a result for a key that is no longer current is not published", async () => {
    setMinimum("3.0.0");
    deployment.control.addFault({ method: "GET", path: APP_VERSION_PATH, delayMs: 100 });
    const fixture = createGateFixture(contextOf());
    const checked = fixture.gate.check();
    // The hydration inside the check publishes before the request goes out.
    while (fixture.published.length === 0) await settle();
    const publishedBefore = fixture.published.length;
    fixture.context = contextOf("https://another.example");
    await expect(checked).resolves.toBe(false);
    expect(fixture.published).toHaveLength(publishedBefore);
    expect(fixture.beforeBlockCalls).toBe(0);
    expect(fixture.gate.getSnapshot().blocked).toBe(false);
  });

  test("a block prepared for a key that stops being current meanwhile is not published", async () => {
    setMinimum("3.0.0");
    const preparation = deferred();
    const fixture = createGateFixture(contextOf(), { beforeBlock: () => preparation.promise });
    const checked = fixture.gate.check();
    while (fixture.beforeBlockCalls === 0) await settle();
    fixture.context = contextOf("https://another.example");
    preparation.resolve();
    await checked;
    expect(fixture.published.some((state) => state.blocked)).toBe(false);
  });
});

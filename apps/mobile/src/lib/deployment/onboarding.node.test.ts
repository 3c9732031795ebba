/*
 * Checks the onboarding store, the queue of early failure reports and the choice of the first
 * route, all without a device. The store runs over in-memory maps that fail on request and record
 * writes and reports, so a test can compare the state in memory with what reached storage. Each
 * test builds its own store, because a store hydrates only once and would carry its result into
 * the next case.
 */
import { createOnboardingReports } from "./onboarding-reports";
import { createOnboardingState, resolveStartupRoute, type OnboardingStorage } from "./onboarding-state";

/**
 * Written out instead of imported: a changed storage key then fails these tests, as it would make
 * installed apps miss the state they stored.
 */
const KEY = "velkor-mobile-onboarding-v1";

/** Key-value and secure stores in memory, with failures on demand and a record of what happened. */
function storage(options: { values?: Record<string, string>; secure?: Record<string, string>; failSecure?: Error; failWrite?: Error } = {}) {
  const values = new Map(Object.entries(options.values ?? {}));
  const secure = new Map(Object.entries(options.secure ?? {}));
  const writes: string[] = [];
  const reports: [string, unknown][] = [];
  const access: OnboardingStorage = {
    // A Map gives undefined for a missing key, but readState() compares with null. Without the
    // fallback a fresh installation would look like one with an unknown stored value and end as
    // "done".
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      // Throws before anything is recorded, so a failed write leaves no entry in `writes` and no
      // stored value.
      if (options.failWrite) throw options.failWrite;
      writes.push(`${key}=${value}`);
      values.set(key, value);
    },
    getSecureItem: async (key) => {
      if (options.failSecure) throw options.failSecure;
      return secure.get(key) ?? null;
    },
    onError: (operation, error) => reports.push([operation, error]),
  };
  return { access, values, writes, reports };
}

describe("onboarding state", () => {
  test("a fresh installation gets pending and writes it; listeners hear each change", async () => {
    const store = storage();
    const onboarding = createOnboardingState(store.access);
    const seen: string[] = [];
    onboarding.subscribe(() => seen.push(onboarding.getSnapshot()));
    // Subscribing does not call the listener, and the state before hydration is "done". `seen`
    // therefore holds just the one change that hydration makes.
    expect(onboarding.getSnapshot()).toBe("done");
    await onboarding.hydrate();
    expect([onboarding.getSnapshot(), store.writes, seen]).toEqual(["pending", [`${KEY}=pending`], ["pending"]]);
  });

  // Each row gives the case, the expected state, what the stores hold beforehand and the expected
  // writes. The stored "pending" wins over the language key beside it, because older keys are
  // looked at only when no onboarding value exists; "finished" is no known state, so it is
  // replaced by "done".
  test.each([
    ["only a stored language", "done", { values: { "velkorfield-locale": "en" } }, [`${KEY}=done`]],
    ["only a stored token", "done", { secure: { velkor_auth_token: "t" } }, [`${KEY}=done`]],
    ["a stored pending", "pending", { values: { [KEY]: "pending", "velkorfield-locale": "en" } }, []],
    ["a stored done", "done", { values: { [KEY]: "done" } }, []],
    ["another stored value", "done", { values: { [KEY]: "finished" } }, [`${KEY}=done`]],
  ])("%s gives %s", async (_case, state, stored, writes) => {
    const store = storage(stored);
    const onboarding = createOnboardingState(store.access);
    await onboarding.hydrate();
    expect([onboarding.getSnapshot(), store.writes, store.reports]).toEqual([state, writes, []]);
  });

  test("a failing secure store gives done, one read report and no write", async () => {
    const failure = new Error("keystore locked");
    const store = storage({ failSecure: failure });
    const onboarding = createOnboardingState(store.access);
    await onboarding.hydrate();
    // Every secure read fails here, yet one report arrives: Promise.all rejects with the first
    // failure and run() catches it once. Nothing is written, so a later start can read again.
    expect([onboarding.getSnapshot(), store.reports, store.writes]).toEqual(["done", [["read", failure]], []]);
  });

  test("a failing write is reported and the state in memory stays", async () => {
    const failure = new Error("disk full");
    const store = storage({ failWrite: failure });
    const onboarding = createOnboardingState(store.access);
    await onboarding.hydrate();
    // The state changes before the write is tried, so "pending" holds in memory although it was
    // not stored.
    expect([onboarding.getSnapshot(), store.reports]).toEqual(["pending", [["write", failure]]]);
  });

  test("hydration runs once for all callers", async () => {
    const store = storage();
    const getItem = jest.spyOn(store.access, "getItem");
    const onboarding = createOnboardingState(store.access);
    const first = onboarding.hydrate();
    // toBe compares the promises themselves: a second call must return the running hydration, not
    // an equal one.
    expect(onboarding.hydrate()).toBe(first);
    await first;
    await onboarding.hydrate();
    // Filtered by key because a fresh hydration also reads the older keys through the same
    // getItem.
    expect(getItem.mock.calls.filter(([key]) => key === KEY)).toHaveLength(1);
  });

  test("complete() before hydrate() gives done at once; during a hydration it waits and writes last", async () => {
    const early = storage();
    const first = createOnboardingState(early.access);
    const completing = first.complete();
    expect(first.getSnapshot()).toBe("done");
    await completing;
    expect(early.writes).toEqual([`${KEY}=done`]);

    const racing = storage();
    const second = createOnboardingState(racing.access);
    const hydrating = second.hydrate();
    // Hydration is still running and will write "pending". If complete() did not wait, that write
    // could land after "done" and bring the slides back at the next start.
    await second.complete();
    await hydrating;
    expect([second.getSnapshot(), racing.writes]).toEqual(["done", [`${KEY}=pending`, `${KEY}=done`]]);
  });
});

test("reports made before the reporter is registered reach it at registration, in order; later ones go straight to it", () => {
  const reports = createOnboardingReports();
  const first = new Error("first");
  const second = new Error("second");
  reports.report("read", first);
  reports.report("write", second);
  const received: [string, unknown][] = [];
  reports.register((operation, error) => received.push([operation, error]));
  reports.report("write", first);
  expect(received).toEqual([
    ["read", first],
    ["write", second],
    ["write", first],
  ]);
  const replacement = jest.fn();
  reports.register(replacement);
  reports.report("read", second);
  // The first reporter stays at three reports, and the replacement gets only the new one, since
  // the first registration emptied the queue.
  expect([received.length, replacement.mock.calls]).toEqual([3, [["read", second]]]);
});

// The signed-in rows with "pending" show that the session outranks the onboarding; the row with a
// verified PIN but no session shows that the PIN counts only when signed in.
test.each([
  [true, true, "pending", "MainTabs"],
  [true, false, "pending", "PinUnlock"],
  [true, true, "done", "MainTabs"],
  [true, false, "done", "PinUnlock"],
  [false, true, "pending", "Onboarding"],
  [false, false, "done", "Login"],
] as const)("signed in %s, PIN verified %s, onboarding %s: %s", (signedIn, pinVerified, state, route) => {
  expect(resolveStartupRoute(signedIn, pinVerified, state)).toBe(route);
});

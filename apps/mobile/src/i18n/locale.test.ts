/*
 * Drives start-up hydration and the user's language switch through AsyncStorage, the core's i18n
 * instance and its auth store, with the reload and the network wait mocked. Before each test the
 * shared state is reset to empty storage, Persian and a signed-out user; a test then picks the
 * direction in force and signs in where it needs to. The reload is scheduled with a timer, so
 * tests that look for one use fake timers and advance them by 0 ms.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { LOCALE_STORAGE_KEY, configureCore, i18n, useAuthStore } from "@velkor-field/core";
import type { CoreAdapters, KeyValueStorageAdapter } from "@velkor-field/core";
import { I18nManager } from "react-native";
import { reloadApp } from "./app-reload";
import { defaultLocale, hydrateLocaleFromStorage, setLocale } from "./locale";
import { waitForNetworkIdle } from "./network-idle";

// Jest's Babel plugin lifts these calls above the imports, so locale.ts gets the mocks too.
// request-reload.ts stays real, which lets the tests exercise its handling of a failed reload.
jest.mock("./app-reload", () => ({ reloadApp: jest.fn(() => Promise.resolve()) }));
jest.mock("./network-idle", () => ({ waitForNetworkIdle: jest.fn(() => Promise.resolve()) }));

// The skip-PIN-once mark is stored under this key of the core's key-value adapter.
const SKIP_PIN_LOCK_ONCE_KEY = "velkor_skip_pin_lock_once";

const reload = jest.mocked(reloadApp);
const waitIdle = jest.mocked(waitForNetworkIdle);
let coreKv: Map<string, string>;
/**
 * While true, writes to the core's key-value adapter reject, which makes the skip-PIN mark fail;
 * AsyncStorage is not affected.
 */
let failMark: boolean;

/**
 * Fixes the direction in force and returns the stubbed `forceRTL`. With true, "en" needs a reload
 * and "fa" does not; with false it is the other way round.
 */
function useDirection(isRTL: boolean) {
  jest.replaceProperty(I18nManager, "isRTL", isRTL);
  return jest.spyOn(I18nManager, "forceRTL").mockImplementation(() => undefined);
}

beforeEach(async () => {
  coreKv = new Map();
  failMark = false;
  const kvStorage: KeyValueStorageAdapter = {
    getItem: (key) => Promise.resolve(coreKv.get(key) ?? null),
    setItem: (key, value) => (failMark ? Promise.reject(new Error("kv down")) : Promise.resolve(void coreKv.set(key, value))),
    removeItem: (key) => Promise.resolve(void coreKv.delete(key)),
    getAllKeys: () => Promise.resolve([...coreKv.keys()]),
  };
  // Only the key-value adapter is supplied; the cast covers the members these tests leave out.
  configureCore({ kvStorage } as unknown as CoreAdapters);
  await AsyncStorage.clear();
  await i18n.changeLanguage("fa");
  useAuthStore.setState({ isAuthenticated: false });
  // Clearing drops the calls recorded so far but not the mock's implementation.
  reload.mockClear();
  waitIdle.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The skip-PIN mark is written only for a signed-in user who has entered the PIN.
const unlockedSession = {
  isAuthenticated: true,
  isPinVerified: true,
  user: { id: "u-1", name: "Sara", email: "sara@example.test", memberships: [] },
} as unknown as Partial<ReturnType<typeof useAuthStore.getState>>;

describe("hydrateLocaleFromStorage", () => {
  // Null, "de", the empty string and "fa-IR" all fall back to the default, while "fa" is taken as
  // stored.
  test.each([null, "de", "", "fa", "fa-IR"])("stored %o applies fa and leaves the stored value alone", async (stored) => {
    // Starting in English makes the later language check prove that hydration switched it.
    await i18n.changeLanguage("en");
    jest.spyOn(AsyncStorage, "getItem").mockResolvedValueOnce(stored);
    const write = jest.spyOn(AsyncStorage, "setItem");
    const remove = jest.spyOn(AsyncStorage, "removeItem");
    useDirection(true);
    await expect(hydrateLocaleFromStorage()).resolves.toEqual({ locale: "fa", needsReload: false });
    expect(i18n.language).toBe("fa");
    expect(write).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  test("stored en on a right-to-left device needs a reload and is already English", async () => {
    await AsyncStorage.setItem(LOCALE_STORAGE_KEY, "en");
    const forceRTL = useDirection(true);
    // Hydration only reports that a reload is needed; starting one is left to its caller.
    await expect(hydrateLocaleFromStorage()).resolves.toEqual({ locale: "en", needsReload: true });
    expect(forceRTL).toHaveBeenCalledWith(false);
    expect(i18n.language).toBe("en");
  });

  test("a failing read rejects with that error", async () => {
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("storage gone"));
    await expect(hydrateLocaleFromStorage()).rejects.toThrow("storage gone");
  });

  test("defaults to Persian", () => {
    expect(defaultLocale).toBe("fa");
  });
});

describe("setLocale", () => {
  test("does nothing while signed out", async () => {
    const forceRTL = useDirection(true);
    await setLocale("en");
    expect(await AsyncStorage.getItem(LOCALE_STORAGE_KEY)).toBeNull();
    expect(i18n.language).toBe("fa");
    expect(forceRTL).not.toHaveBeenCalled();
    expect(coreKv.has(SKIP_PIN_LOCK_ONCE_KEY)).toBe(false);
  });

  test("fa to en stores en, keeps fa until the reload, marks the PIN and reloads", async () => {
    jest.useFakeTimers();
    useAuthStore.setState(unlockedSession);
    const forceRTL = useDirection(true);
    await setLocale("en");
    expect(await AsyncStorage.getItem(LOCALE_STORAGE_KEY)).toBe("en");
    expect(forceRTL).toHaveBeenCalledWith(false);
    // With `isRTL` true and "en" needing false, `setLocale` takes the reload branch and returns
    // before `changeLanguage`, so no English text shows in the old layout.
    expect(i18n.language).toBe("fa");
    expect(waitIdle).toHaveBeenCalledWith();
    expect(JSON.parse(coreKv.get(SKIP_PIN_LOCK_ONCE_KEY) ?? "null")).toEqual({ userId: "u-1", markedAt: expect.any(Number) });
    // The reload comes on a later turn, after setLocale has returned.
    expect(reload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(reload).toHaveBeenCalledWith("locale-direction-change");
  });

  // Covers both ways a reload can fail: a synchronous throw, caught by the `try` in
  // `requestAppReload`, and a rejected promise, absorbed by its `catch`.
  test("a failing reload is swallowed", async () => {
    jest.useFakeTimers();
    useAuthStore.setState({ isAuthenticated: true });
    // Left-to-right in force makes "fa" a change of direction, so both calls below reach the
    // reload.
    useDirection(false);
    reload.mockImplementationOnce(() => {
      throw new Error("no reload");
    });
    await setLocale("fa");
    expect(() => jest.advanceTimersByTime(0)).not.toThrow();
    reload.mockRejectedValueOnce(new Error("no reload"));
    await setLocale("fa");
    // The async form also lets promise callbacks run, so the rejection is handled before the count
    // is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test("the language already in force is stored again without a reload", async () => {
    jest.useFakeTimers();
    useAuthStore.setState({ isAuthenticated: true });
    // Persian already matches this direction, so `setLocale` skips the wait, the mark and the
    // timer and goes straight to `changeLanguage`.
    useDirection(true);
    await setLocale("fa");
    expect(await AsyncStorage.getItem(LOCALE_STORAGE_KEY)).toBe("fa");
    expect(i18n.language).toBe("fa");
    jest.advanceTimersByTime(0);
    expect(reload).not.toHaveBeenCalled();
    expect(waitIdle).not.toHaveBeenCalled();
    expect(coreKv.has(SKIP_PIN_LOCK_ONCE_KEY)).toBe(false);
  });

  test("within the same direction the language switches in place", async () => {
    useAuthStore.setState({ isAuthenticated: true });
    useDirection(false);
    await i18n.changeLanguage("en");
    await setLocale("en");
    expect(i18n.language).toBe("en");
    expect(reload).not.toHaveBeenCalled();
  });

  // The storage write is awaited before any other effect, so its rejection leaves direction,
  // language and mark untouched.
  test("a failing write changes nothing else", async () => {
    useAuthStore.setState({ isAuthenticated: true });
    const forceRTL = useDirection(true);
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("write failed"));
    await expect(setLocale("en")).rejects.toThrow("write failed");
    expect(forceRTL).not.toHaveBeenCalled();
    expect(i18n.language).toBe("fa");
    expect(coreKv.has(SKIP_PIN_LOCK_ONCE_KEY)).toBe(false);
  });

  test("a failing skip-PIN mark rejects after storing, and schedules no reload", async () => {
    jest.useFakeTimers();
    // The unlocked session matters: without it no mark is written, and `failMark` would have
    // nothing to reject.
    useAuthStore.setState(unlockedSession);
    const forceRTL = useDirection(true);
    failMark = true;
    await expect(setLocale("en")).rejects.toThrow("kv down");
    expect(await AsyncStorage.getItem(LOCALE_STORAGE_KEY)).toBe("en");
    // The direction is forced before the mark is attempted, so it stays forced when the mark
    // fails; the timer comes after the mark and is never set.
    expect(forceRTL).toHaveBeenCalledWith(false);
    jest.advanceTimersByTime(0);
    expect(reload).not.toHaveBeenCalled();
  });
});

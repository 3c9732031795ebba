// The minimum-version gate: per deployment and platform it keeps the last policy received,
// checks it against the server one request at a time, and publishes whether the installed
// version is blocked. A blocked state is published only after the block preparation (saving
// the work in progress) has run.
import { mobileVersionPolicyKey, type MobileVersionContext } from "./context";
import { parseMobileVersionPolicy, policyBlocks, type MobileVersionPolicy } from "./policy";
import { requestVersionPolicy, type VersionFetch } from "./version-request";

export const APP_UPDATE_REQUIRED = "APP_UPDATE_REQUIRED";
export const DEFAULT_VERSION_CHECK_TIMEOUT_MS = 10000;

/** The published snapshot; a new object at every publication. */
export interface MobileVersionState {
  blocked: boolean;
  checking: boolean;
  unavailable: boolean;
  policy: MobileVersionPolicy | null;
}

export interface MobileVersionStateOptions {
  /** Read afresh at every use: a change of deployment changes the key. */
  context(): MobileVersionContext;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  fetch: VersionFetch;
  beforeBlock(): Promise<void>;
  onError(error: unknown): void;
  timeoutMs?: number;
}

export interface MobileVersionGateState {
  hydrate: (context?: MobileVersionContext) => Promise<void>;
  /** True when, after the check, the current context is allowed. */
  check: () => Promise<boolean>;
  getSnapshot: () => MobileVersionState;
  subscribe: (listener: () => void) => () => void;
  /** From the policy in memory alone; reads no storage. */
  isBlocked: () => boolean;
  ensureAllowed: (forceCheck?: boolean) => Promise<void>;
}

/** What the gate holds per key for the life of the process. */
interface KeyState {
  policy: MobileVersionPolicy | null;
  unavailable: boolean;
  reading: Promise<void> | null;
  check: Promise<boolean> | null;
  preparation: Promise<void> | null;
}

const INITIAL_STATE: MobileVersionState = { blocked: false, checking: false, unavailable: false, policy: null };

export function createMobileVersionState(options: MobileVersionStateOptions): MobileVersionGateState {
  const timeoutMs = options.timeoutMs ?? DEFAULT_VERSION_CHECK_TIMEOUT_MS;
  const keys = new Map<string, KeyState>();
  const listeners = new Set<() => void>();
  let snapshot: MobileVersionState = { ...INITIAL_STATE };

  function stateOf(key: string): KeyState {
    let state = keys.get(key);
    if (state === undefined) {
      state = { policy: null, unavailable: false, reading: null, check: null, preparation: null };
      keys.set(key, state);
    }
    return state;
  }

  const isCurrent = (key: string): boolean => mobileVersionPolicyKey(options.context()) === key;

  /** The kept policy, read once per key; an unreadable or invalid one is reported and ignored. */
  function readKept(key: string, state: KeyState): Promise<void> {
    state.reading ??= (async () => {
      try {
        const stored = await options.getItem(key);
        if (stored !== null) state.policy = parseMobileVersionPolicy(JSON.parse(stored));
      } catch (error) {
        options.onError(error);
      }
    })();
    return state.reading;
  }

  /** The one preparation of a key, shared by every publication that waits for it. */
  function prepareBlock(state: KeyState): Promise<void> {
    state.preparation ??= (async () => {
      try {
        await options.beforeBlock();
      } catch (error) {
        options.onError(error);
      }
    })();
    return state.preparation;
  }

  async function publish(context: MobileVersionContext, key: string): Promise<void> {
    if (!isCurrent(key)) return;
    const state = stateOf(key);
    if (policyBlocks(state.policy, context.version) && !snapshot.blocked) {
      const preparation = prepareBlock(state);
      await preparation;
      if (!isCurrent(key)) return;
      if (state.preparation === preparation) state.preparation = null;
    }
    snapshot = {
      blocked: policyBlocks(state.policy, context.version),
      checking: state.check !== null,
      unavailable: state.unavailable,
      policy: state.policy,
    };
    for (const listener of [...listeners]) listener();
  }

  async function hydrate(context: MobileVersionContext = options.context()): Promise<void> {
    const key = mobileVersionPolicyKey(context);
    await readKept(key, stateOf(key));
    await publish(context, key);
  }

  async function runCheck(context: MobileVersionContext, key: string, state: KeyState): Promise<boolean> {
    try {
      await hydrate(context);
      try {
        state.policy = await requestVersionPolicy(options.fetch, context, timeoutMs);
        state.unavailable = false;
        try {
          await options.setItem(key, JSON.stringify(state.policy));
        } catch (error) {
          // The policy still applies in memory.
          options.onError(error);
        }
      } catch (error) {
        // The policy held before stays in force.
        state.unavailable = true;
        options.onError(error);
      }
      return !policyBlocks(state.policy, context.version);
    } finally {
      state.check = null;
      await publish(context, key);
    }
  }

  function check(): Promise<boolean> {
    const context = options.context();
    const key = mobileVersionPolicyKey(context);
    const state = stateOf(key);
    state.check ??= runCheck(context, key, state);
    return state.check;
  }

  function isBlocked(): boolean {
    const context = options.context();
    return policyBlocks(stateOf(mobileVersionPolicyKey(context)).policy, context.version);
  }

  return {
    hydrate,
    check,
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    isBlocked,
    async ensureAllowed(forceCheck = false) {
      await hydrate();
      if (forceCheck) await check();
      if (isBlocked()) throw new Error(APP_UPDATE_REQUIRED);
    },
  };
}

// Stored state for browser tests, written as the app itself would have left it. The core runs
// here under Node on in-memory stores against the test deployment (its own sign-in, PIN and
// skip-PIN mark, queue entries); what it stored is then written into the browser profile on a
// blank page of the app's origin, before the app loads: key-value entries to localStorage,
// secure entries sealed as the web secure store seals them.
import {
  configureCore,
  markSkipPinLockOnce,
  syncQueueStorage,
  tenantContext,
  useAuthStore,
  type PendingSubmission,
} from "@velkor-field/core";
import type { DevDeployment } from "@velkor-field/dev-deployment";
import type { Page } from "playwright-core";
import { whenOfflineProjectsSeeded } from "@velkor-field/test-kit/core-internals";
import { createFakeAdapters, createFakeAppInfo } from "@velkor-field/test-kit";
import { createTempDb } from "../src/adapters/offline-db/testing/temp-db";

export const LOCALE_KEY = "velkorfield-locale";
export const ONBOARDING_KEY = "velkor-mobile-onboarding-v1";
export const ENROLLMENT_KEY = "velkorfield-deployment-enrollment-v1";

/** What the browser profile holds before the app starts. */
export interface StoredState {
  /** localStorage entries, as the app's key-value store keeps them. */
  keyValues: Record<string, string>;
  /** Secure-store entries in the clear; sealed when written. */
  secure: Record<string, string>;
}

export interface SessionSeed {
  /** Signs in as the demo e-mail auditor, unless false. */
  signIn?: boolean;
  /** Signs in with this e-mail and password in place of the demo auditor's. */
  account?: { email: string; password: string };
  /** Signs in as this managed account (user name, password, project code) in place of the demo auditor. */
  managed?: { username: string; password: string; projectCode: string };
  /** Sets this PIN after signing in (the PIN then counts as entered). */
  pin?: string;
  /** Marks the next start to skip the PIN lock once; needs `pin`. The mark holds for 30000 ms. */
  skipPinOnce?: boolean;
  /** Queued for upload after signing in. */
  queue?: readonly PendingSubmission[];
}

const emptyState = (): StoredState => ({ keyValues: {}, secure: {} });

/** Merges stored states; later entries win. */
export function storedState(...parts: Partial<StoredState>[]): StoredState {
  const state = emptyState();
  for (const part of parts) {
    Object.assign(state.keyValues, part.keyValues);
    Object.assign(state.secure, part.secure);
  }
  return state;
}

/** The onboarding slides already seen. */
export const onboardingDone = (): StoredState => storedState({ keyValues: { [ONBOARDING_KEY]: "done" } });

export const localeStored = (locale: "en" | "fa"): StoredState => storedState({ keyValues: { [LOCALE_KEY]: locale } });

/** An organization enrollment that does not parse: the stored text as it is. */
export const rawEnrollment = (text: string): StoredState => storedState({ secure: { [ENROLLMENT_KEY]: text } });

/**
 * Runs the core's own session steps against `deployment` on fresh in-memory stores and returns
 * what they stored. Each call starts from nothing; the device name is the one the app sends.
 */
export async function seedSession(deployment: DevDeployment, seed: SessionSeed = {}): Promise<StoredState> {
  const db = createTempDb();
  const fakes = createFakeAdapters({
    offlineDb: db.adapter,
    appInfo: createFakeAppInfo({ apiBaseUrl: deployment.url, version: "0.1.0" }),
  });
  try {
    configureCore(fakes.adapters);
    useAuthStore.setState({ ...useAuthStore.getInitialState(), assignedProjects: [] });
    await tenantContext.clearTenantContext();
    const auth = () => useAuthStore.getState();
    if (seed.managed !== undefined) {
      await auth().loginManaged(seed.managed.username, seed.managed.password, seed.managed.projectCode);
      await whenOfflineProjectsSeeded();
    } else if (seed.signIn !== false) {
      const { email, password } = seed.account ?? deployment.control.demo.auditor;
      await auth().login(email, password);
      await whenOfflineProjectsSeeded();
    }
    if (seed.pin !== undefined) await auth().setPin(seed.pin);
    if (seed.skipPinOnce === true) await markSkipPinLockOnce();
    // A queued interview's project is known under its tenant, as downloading the project left it.
    const projects = Object.values(deployment.field.demo.projects);
    for (const entry of seed.queue ?? []) {
      const project = projects.find((candidate) => candidate.id === entry.project_id);
      if (project) await tenantContext.setProjectTenant(project.id, project.tenantId, project.name);
      await syncQueueStorage.enqueueSubmission(entry);
    }
    return { keyValues: Object.fromEntries(fakes.kvStorage.data), secure: Object.fromEntries(fakes.secureStore.data) };
  } finally {
    fakes.dispose();
    db.cleanup();
  }
}

// Runs in the page: the web secure store's format (AES-GCM under a non-extractable key kept in
// IndexedDB, the item key as additional data, base64 of IV and ciphertext under a prefix).
async function writeInPage(state: StoredState): Promise<void> {
  const DB_NAME = "velkor-secure-store";
  const STORE = "keys";
  const KEY_ID = "aes-gcm-v1";
  const PREFIX = "velkor-secure-v1:";
  const idb = <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onerror = () => {
        reject(open.error ?? new Error("IndexedDB open failed"));
      };
      open.onsuccess = () => {
        const db = open.result;
        const request = act(db.transaction(STORE, mode).objectStore(STORE));
        request.onsuccess = () => {
          resolve(request.result);
          db.close();
        };
        request.onerror = () => {
          reject(request.error ?? new Error("IndexedDB request failed"));
          db.close();
        };
      };
    });

  for (const [key, value] of Object.entries(state.keyValues)) localStorage.setItem(key, value);
  const entries = Object.entries(state.secure);
  if (entries.length === 0) return;
  let key = (await idb("readonly", (store) => store.get(KEY_ID))) as CryptoKey | undefined;
  if (!key) {
    key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await idb("readwrite", (store) => store.put(key, KEY_ID));
  }
  const encoder = new TextEncoder();
  for (const [name, value] of entries) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: "AES-GCM", iv, additionalData: encoder.encode(name) }, key, encoder.encode(value)),
    );
    const sealed = new Uint8Array(12 + cipher.byteLength);
    sealed.set(iv, 0);
    sealed.set(cipher, 12);
    let text = "";
    for (const byte of sealed) text += String.fromCharCode(byte);
    localStorage.setItem(PREFIX + name, btoa(text));
  }
}

const BLANK_PATH = "/__e2e-seed-blank";

/**
 * Writes `state` into the page's profile from a blank page of `baseUrl`'s origin (the app is not
 * loaded there), then leaves the page on that blank page; navigate to the app next.
 */
export async function writeStoredState(page: Page, baseUrl: string, state: StoredState): Promise<void> {
  const blank = new URL(BLANK_PATH, baseUrl).href;
  await page.route(blank, (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>seed</title>" }));
  try {
    await page.goto(blank);
    // tsx keeps function names through a helper that the serialised function calls in the page.
    await page.evaluate("globalThis.__name ??= (fn) => fn");
    await page.evaluate(writeInPage, state);
  } finally {
    await page.unroute(blank);
  }
}

// A gate over an in-memory key-value store and the platform's fetch, with what it reports
// recorded, and the development deployment on a free port with a temporary database.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevDeployment, type DevDeployment } from "@velkor-field/dev-deployment";
import type { MobileVersionContext } from "../context";
import { createMobileVersionState, type MobileVersionGateState, type MobileVersionState, type MobileVersionStateOptions } from "../version-state";

export async function startTestDeployment(): Promise<DevDeployment> {
  const directory = mkdtempSync(join(tmpdir(), "velkor-version-gate-"));
  const deployment = await startDevDeployment({ host: "127.0.0.1", port: 0, dbFile: join(directory, "state.sqlite") });
  return {
    ...deployment,
    async close() {
      await deployment.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

export interface GateFixture {
  gate: MobileVersionGateState;
  /** The key-value store; hand it to another fixture to stand for the next run of the app. */
  store: Map<string, string>;
  context: MobileVersionContext;
  errors: unknown[];
  /** Every published snapshot, in order. */
  published: MobileVersionState[];
  beforeBlockCalls: number;
}

export function createGateFixture(
  context: MobileVersionContext,
  options: Partial<Pick<MobileVersionStateOptions, "beforeBlock" | "timeoutMs" | "setItem">> & { store?: Map<string, string> } = {},
): GateFixture {
  const store = options.store ?? new Map<string, string>();
  const fixture = { store, context, errors: [], published: [], beforeBlockCalls: 0 } as unknown as GateFixture;
  fixture.gate = createMobileVersionState({
    context: () => fixture.context,
    getItem: async (key) => store.get(key) ?? null,
    setItem: options.setItem ?? (async (key, value) => void store.set(key, value)),
    fetch: (url, request) => fetch(url, request),
    beforeBlock: async () => {
      fixture.beforeBlockCalls += 1;
      await options.beforeBlock?.();
    },
    onError: (error) => fixture.errors.push(error),
    timeoutMs: options.timeoutMs ?? 2000,
  });
  fixture.gate.subscribe(() => fixture.published.push(fixture.gate.getSnapshot()));
  return fixture;
}

/** A promise with its resolve and reject at hand. */
export function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

// Speed of the PIN: setting and entering it with each PBKDF2 derivation, mean of ten runs.
// The pure-JS derivation is the one the device (and a page over plain http) uses.
//   npx tsx bench/pin.bench.ts
import { configureCoreWithFakes } from "@velkor-field/test-kit";
import { pinStorage } from "../src/api/session/pin-storage";
import { hasWebCryptoPbkdf2 } from "../src/api/session/pin-derivation";

const RUNS = 10;
const VERIFY_GOAL_MS = 250;

async function meanMs(run: () => Promise<unknown>): Promise<number> {
  await run(); // warm-up: module loads and the first compilation stay out of the figure
  const start = performance.now();
  for (let i = 0; i < RUNS; i += 1) await run();
  return (performance.now() - start) / RUNS;
}

/** Runs `work` with `crypto.subtle` hidden, as on a platform without WebCrypto. */
async function withoutWebCrypto<T>(work: () => Promise<T>): Promise<T> {
  const original = Object.getOwnPropertyDescriptor(globalThis, "crypto");
  Object.defineProperty(globalThis, "crypto", { value: {}, configurable: true, writable: true });
  try {
    if (hasWebCryptoPbkdf2()) throw new Error("WebCrypto is still visible");
    return await work();
  } finally {
    if (original) Object.defineProperty(globalThis, "crypto", original);
  }
}

async function measure(label: string): Promise<{ set: number; verify: number }> {
  const set = await meanMs(() => pinStorage.setPin("bench-user", "2468"));
  const verify = await meanMs(async () => {
    if (!(await pinStorage.verifyPin("bench-user", "2468"))) throw new Error("the PIN did not verify");
  });
  console.log(`${label}: setPin ${set.toFixed(1)} ms, verifyPin ${verify.toFixed(1)} ms (mean of ${String(RUNS)})`);
  return { set, verify };
}

// The kit's crypto adapter needs node:crypto only; the derivation reads globalThis.crypto.
const fakes = configureCoreWithFakes();
await measure("WebCrypto PBKDF2");
const pure = await withoutWebCrypto(() => measure("pure-JS PBKDF2"));
console.log(
  `pure-JS verifyPin: ${pure.verify.toFixed(1)} ms, goal at most ${String(VERIFY_GOAL_MS)} ms: ${pure.verify <= VERIFY_GOAL_MS ? "met" : "MISSED"}`,
);
fakes.dispose();

// Diagnostic log cost per record: a loaded log of 150 entries with details near the sanitiser's
// cap, then 1,000 logger records in one burst over a store that takes 5 ms per write.
// Run from apps/mobile:  npx tsx test/bench/diagnostic-log.bench.ts
import { performance } from "node:perf_hooks";
import { QueryClient } from "@tanstack/react-query";
import { clearRecentLogs, getRecentLogs, logger, onLogRecord } from "@velkor-field/core";
import { createAppDiagnostics } from "../../src/lib/app-diagnostics/app-diagnostics";
import { DIAGNOSTIC_LOG_KEY } from "../../src/lib/app-diagnostics/entries";

const WRITE_MS = 5;
const RECORDS = 1000;
const GOAL_MEDIAN_MS = 1;

/** Details whose sanitised JSON comes close to the 6000-character cap. */
function detailsNearCap(seed: number) {
  // Each item is longer than 590 characters before the cut, so all ten are exactly 590. With
  // quotes, keys and commas the JSON has 5,966 characters for seed 0 and 5,968 for seed 999, just
  // below the cap.
  return {
    operation: `projects-${seed}`,
    items: Array.from({ length: 10 }, (_, i) => `item ${i} of ${seed}: ${"lorem ipsum dolor sit amet ".repeat(22)}`.slice(0, 590)),
  };
}

function slowStore() {
  const values = new Map<string, string>();
  let writes = 0;
  return {
    values,
    writes: () => writes,
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      // Counted when the write begins, while the value becomes readable only after the delay. A
      // write under way is therefore in the count but not yet in the map.
      writes += 1;
      await new Promise((resolve) => setTimeout(resolve, WRITE_MS));
      values.set(key, value);
    },
  };
}

function quantile(sorted: number[], q: number): number {
  // Takes an existing sample without interpolation and needs ascending input. With 1,000 times,
  // 0.5 picks index 500 and 0.95 picks index 950. The clamp covers q = 1, and an empty list gives
  // NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

async function main(): Promise<void> {
  const store = slowStore();
  const now = Date.now();
  // Oldest first and one second apart: entry 0 is 150 s old, entry 149 is 1 s old.
  const stored = Array.from({ length: 150 }, (_, i) => ({
    timestamp: new Date(now - (150 - i) * 1000).toISOString(),
    level: "info",
    scope: "bench",
    message: `stored ${i}`,
    details: detailsNearCap(i),
  }));
  // Goes straight into the map, so it neither waits nor counts as a write.
  store.values.set(DIAGNOSTIC_LOG_KEY, JSON.stringify(stored));
  clearRecentLogs();

  const diagnostics = createAppDiagnostics({
    store,
    logger: { getRecentLogs, onLogRecord, clearRecentLogs },
    caches: new QueryClient(),
    network: { fetch: async () => ({ type: "wifi", isConnected: true }), addEventListener: () => () => undefined },
    context: { releaseLabel: () => "v0.0.0", osVersion: () => "14", deployment: () => ({ mode: "hosted", apiUrl: "https://bench.invalid" }) },
    fetch: () => Promise.reject(new Error("no network in the benchmark")),
  });
  // Compares the whole serialised log, so a store that lags by one entry does not pass.
  const holdsLog = () => store.values.get(DIAGNOSTIC_LOG_KEY) === JSON.stringify(diagnostics.getDiagnosticLogs());
  const untilStored = async () => {
    // The timer gives pending writes a chance to finish; a loop without it would block them
    // forever.
    while (!holdsLog()) await new Promise((resolve) => setTimeout(resolve, 1));
  };

  await diagnostics.initializeAppDiagnostics();
  // Waits for the loaded log to settle, so that its writes do not fall into the burst's count.
  await untilStored();
  const logJson = JSON.stringify(diagnostics.getDiagnosticLogs());
  const largest = Math.max(...diagnostics.getDiagnosticLogs().map((entry) => JSON.stringify(entry.details).length));
  console.log(
    `loaded log: ${diagnostics.getDiagnosticLogs().length} entries, ${(logJson.length / 1024).toFixed(0)} KB of JSON, details up to ${largest} characters`,
  );

  const writesBefore = store.writes();
  const times: number[] = [];
  const burstStart = performance.now();
  // There is no await in this loop, so no store write can complete during it. Each time covers
  // building the details and the logger's synchronous work, not the storage.
  for (let i = 0; i < RECORDS; i++) {
    const started = performance.now();
    logger.info("bench", `burst ${i}`, detailsNearCap(i));
    times.push(performance.now() - started);
  }
  const scriptMs = performance.now() - burstStart;
  await untilStored();
  const storedMs = performance.now() - burstStart;

  // Sorts in place, after which the times no longer follow the order of the records.
  times.sort((a, b) => a - b);
  const median = quantile(times, 0.5);
  const last = diagnostics.getDiagnosticLogs().at(-1)?.message;
  console.log(`${RECORDS} logger records in one burst over a store of ${WRITE_MS} ms per write`);
  console.log(`  script time per record   median ${median.toFixed(3)} ms   p95 ${quantile(times, 0.95).toFixed(3)} ms   goal median <= ${GOAL_MEDIAN_MS} ms  ${median <= GOAL_MEDIAN_MS ? "ok" : "OVER"}`);
  console.log(`  burst script time        ${scriptMs.toFixed(1)} ms`);
  console.log(`  writes made              ${store.writes() - writesBefore}`);
  console.log(`  until the store holds the final log  ${storedMs.toFixed(1)} ms`);
  // Checks both that the store caught up and that the newest entry is "burst 999", so a log that
  // dropped the end of the burst is reported.
  console.log(`  stored value equals the log afterwards: ${holdsLog() && last === `burst ${RECORDS - 1}` ? "yes" : "NO"}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

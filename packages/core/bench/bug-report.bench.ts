// Bounding a bug report's diagnostics runs inside the reporter's 2500 ms collection deadline:
// a record at the history's ring maxima must bound in at most 50 ms, and a much larger one
// must grow linearly (an estimate kept by subtraction, not a measure after every removal).
//   npx tsx bench/bug-report.bench.ts
import { boundBugReportDiagnostics } from "../src/runtime/errors/bug-report-bounding";
import { fallbackBugReportDiagnostics } from "../src/runtime/errors/bug-report-record";
import type { BugReportDiagnostics } from "../src/runtime/errors/bug-report-record";

const DETAIL = 6000;
const at = "2026-05-01T08:00:00.000Z";

function ringMaxima(): BugReportDiagnostics {
  const detail = "d".repeat(DETAIL);
  return {
    ...fallbackBugReportDiagnostics("Survey"),
    activity: Array.from({ length: 100 }, (_, i) => ({ timestamp: at, name: `sync.phase.${String(i)}`, details: { phase: detail } })),
    requests: Array.from({ length: 100 }, () => ({ timestamp: at, method: "POST", endpoint: "/api/v1/sync/push", status: 500, durationMs: 12, correlationId: "r".repeat(100) })),
    errors: Array.from({ length: 100 }, (_, i) => ({ timestamp: at, level: "error", scope: "sync", message: `failure ${String(i)}`, details: detail })),
    logs: Array.from({ length: 150 }, (_, i) => ({ timestamp: at, level: "info", scope: "sync", message: `line ${String(i)}`, details: detail })),
  };
}

function activityOf(bytes: number): BugReportDiagnostics {
  const entry = { timestamp: at, name: "navigation", details: { screen: "x".repeat(1000) } };
  return { ...fallbackBugReportDiagnostics("Survey"), activity: Array.from({ length: Math.ceil(bytes / 1060) }, () => entry) };
}

function median(record: BugReportDiagnostics, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    boundBugReportDiagnostics(record);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

const maxima = median(ringMaxima(), 21);
console.log(`bound at the ring maxima: median ${maxima.toFixed(1)} ms (goal: at most 50 ms)`);
const oneMb = median(activityOf(1_000_000), 11);
const fiveMb = median(activityOf(5_000_000), 11);
console.log(`bound 1 MB of activity: median ${oneMb.toFixed(1)} ms`);
console.log(`bound 5 MB of activity: median ${fiveMb.toFixed(1)} ms (goal: linear, about 5 × the 1 MB figure; ${(fiveMb / oneMb).toFixed(1)} ×)`);

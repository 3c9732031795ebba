// Offline database throughput on real SQLite (better-sqlite3, a temporary file).
// Run from apps/mobile:  npx tsx test/bench/offline-db.bench.ts
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildOfflineDbAdapter } from "../../src/adapters/offline-db/build-adapter";
import { betterSqliteOpener } from "../../src/adapters/offline-db/testing/better-sqlite-opener";
import { project } from "../../src/adapters/offline-db/testing/fixtures";

const RESPONDENTS = 20_000;
const SUBMISSIONS = 5_000;

/**
 * The padded id must keep the format used in submission(), which refers to respondents by it. The
 * varying name, address, position and data keep the rows from being identical.
 */
function respondent(index: number) {
  return {
    id: `entry-${String(index).padStart(6, "0")}`,
    name: `Respondent ${String(index)}`,
    ref: String(index).padStart(6, "0"),
    projectId: "project-1",
    projectName: "Benchmark",
    address: `${String(index)} Main Street`,
    scheduledTime: "—",
    auditionAssignmentDate: null,
    distanceKm: 0,
    status: "pending" as const,
    gps: { lat: 35.7 + index / 1e6, lng: 51.4 },
    data: { district: String(index % 20), owner: `Owner ${String(index)}` },
    previousVisits: [],
  };
}

/**
 * Submission n belongs to respondent n, so 5,000 submissions cover the first quarter of the 20,000
 * respondents. Timestamps are one second apart and therefore distinct; index 0 is approved, 1 and
 * 2 are submitted, 3 is approved again.
 */
function submission(index: number) {
  return {
    id: `srv-${String(index)}`,
    local_id: `local-${String(index)}`,
    project_id: "project-1",
    audience_entry_id: `entry-${String(index).padStart(6, "0")}`,
    status: index % 3 === 0 ? "approved" : "submitted",
    answers: { q1: index, q2: "text answer", q3: ["a", "b"] },
    updated_at: new Date(1_767_225_600_000 + index * 1000).toISOString(),
  };
}

/**
 * Measures a single run, including the JavaScript around the SQL. The rate is rows divided by
 * seconds: 20,000 rows in 0.5 s print as 40,000 rows/s. The caller supplies the row count; it is
 * not read from the work, which is why main checks the contents afterwards.
 */
async function timed(label: string, rows: number, work: () => Promise<void>): Promise<void> {
  const started = performance.now();
  await work();
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${label.padEnd(28)} ${String(rows).padStart(6)} rows  ${seconds.toFixed(3)} s  ${Math.round(rows / seconds).toLocaleString("en-US")} rows/s`,
  );
}

async function main(): Promise<void> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), "offline-db-bench-"));
  const opener = betterSqliteOpener(directory);
  const db = buildOfflineDbAdapter({ opener, randomUUID });
  try {
    // An untimed first call, so that whatever the first use of the database costs is not charged
    // to the first measured write.
    await db.getProjects();
    // Rows are built before the clock starts; otherwise generating them would count as write time.
    const entries = Array.from({ length: RESPONDENTS }, (_, index) => respondent(index));
    await timed("replaceAudienceForProject", RESPONDENTS, () => db.replaceAudienceForProject("project-1", entries));

    const submissions = Array.from({ length: SUBMISSIONS }, (_, index) => submission(index));
    // The pull also carries one project, but the rate counts submissions only.
    await timed("persistSyncPull", SUBMISSIONS, () =>
      db.persistSyncPull({ projects: [project("project-1", { status: "active" })], forms: [], submissions }),
    );

    // timed() discards the result of its work, so the count leaves the callback through this
    // variable.
    let read = 0;
    await timed("getAudienceForProjects", RESPONDENTS, async () => {
      read = (await db.getAudienceForProjects(["project-1"])).length;
    });
    const cached = (await db.getAllSubmissionCache()).length;
    // Confirms that both writes really stored their rows. It runs after the figures are printed,
    // so on a mismatch the output is followed by an error and a non-zero exit code.
    if (read !== RESPONDENTS || cached !== SUBMISSIONS) {
      throw new Error(`Read back ${String(read)} respondents and ${String(cached)} submissions`);
    }
  } finally {
    // Close first, then delete: the directory holds the files of the open databases.
    opener.closeAll();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

// Exports the web build, then runs every e2e test file with Node's test runner.
import { execFileSync, spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const appDir = join(import.meta.dirname, "..");
const args = process.argv.slice(2);
if (!args.includes("--no-export")) {
  execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
    cwd: appDir,
    stdio: "inherit",
    env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1", EXPO_OFFLINE: "1" },
  });
}
const files = readdirSync(join(appDir, "e2e"))
  .filter((f) => f.endsWith(".e2e.test.ts"))
  .map((f) => join("e2e", f));
const reporterArgs = args.filter((a) => a.startsWith("--test-reporter"));
const result = spawnSync(
  process.execPath,
  ["--import", "tsx", "--test", "--test-concurrency=1", ...(reporterArgs.length ? reporterArgs : ["--test-reporter=spec"]), ...files],
  { cwd: appDir, stdio: "inherit" },
);
process.exit(result.status ?? 1);

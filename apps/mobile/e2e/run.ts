// Exports the web build against the test deployment's URL, then runs every e2e test file with
// Node's test runner, one file at a time (each starts the deployment on the same port).
//   tsx e2e/run.ts [--no-export] [--test-reporter=…] [e2e/<name>.e2e.test.ts …]
// The export goes to a fresh directory with its own Metro cache: Metro caches the transformed app
// config, so a warm build could keep an earlier VELKOR_API_URL, and runs that overlap on this
// machine must not share an output folder. When the default port is taken (another run), a free
// one is used. --no-export serves E2E_WEB_DIR (default dist/), which must be built for the port.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { DEFAULT_E2E_API_PORT, e2eApiUrl } from "./harness";

const appDir = join(import.meta.dirname, "..");
const args = process.argv.slice(2);

function listenable(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(null));
    probe.listen(port, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : null));
    });
  });
}

async function choosePort(): Promise<number> {
  const configured = process.env.E2E_API_PORT;
  if (configured) return Number(configured);
  if ((await listenable(DEFAULT_E2E_API_PORT)) !== null) return DEFAULT_E2E_API_PORT;
  const free = await listenable(0);
  if (free === null) throw new Error("no free port for the test deployment");
  console.log(`e2e: port ${DEFAULT_E2E_API_PORT} is taken, the test deployment uses ${free}`);
  return free;
}

async function main(): Promise<number> {
  const port = await choosePort();
  const scratch = mkdtempSync(join(tmpdir(), "velkor-e2e-run-"));
  try {
    let webDir = process.env.E2E_WEB_DIR ?? join(appDir, "dist");
    if (!args.includes("--no-export")) {
      webDir = join(scratch, "web");
      const metroTmp = join(scratch, "tmp");
      execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", webDir], {
        cwd: appDir,
        stdio: "inherit",
        // The browser tests also drive the renderer gallery, built in by VELKOR_DEV_GALLERY, and call the
        // e2e driver (window.__velkorE2E), built in by EXPO_PUBLIC_E2E_DRIVER.
        env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1", EXPO_OFFLINE: "1", TMPDIR: metroTmp, VELKOR_API_URL: e2eApiUrl(port), VELKOR_DEV_GALLERY: "1", EXPO_PUBLIC_E2E_DRIVER: "1" },
      });
    }
    // Named test files (e.g. e2e/login.e2e.test.ts) run alone; without any, every file runs.
    const named = args.filter((a) => a.endsWith(".e2e.test.ts")).map((a) => join("e2e", basename(a)));
    const files = named.length
      ? named
      : readdirSync(join(appDir, "e2e"))
          .filter((f) => f.endsWith(".e2e.test.ts"))
          .map((f) => join("e2e", f));
    const reporterArgs = args.filter((a) => a.startsWith("--test-reporter"));
    const result = spawnSync(
      process.execPath,
      ["--import", "tsx", "--test", "--test-concurrency=1", ...(reporterArgs.length ? reporterArgs : ["--test-reporter=spec"]), ...files],
      { cwd: appDir, stdio: "inherit", env: { ...process.env, E2E_API_PORT: String(port), E2E_WEB_DIR: webDir } },
    );
    return result.status ?? 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

// Exports the web build against the test deployment's URL, then runs every e2e test file with
// Node's test runner, one file at a time per shard (each file starts the deployment on its
// shard's port).
//   tsx e2e/run.ts [--no-export] [--shards=N] [--test-reporter=…] [e2e/<name>.e2e.test.ts …]
// The export goes to a fresh directory with its own Metro cache: Metro caches the transformed app
// config, so a warm build could keep an earlier VELKOR_API_URL, and runs that overlap on this
// machine must not share an output folder. The test deployment's port is E2E_API_PORT or one the
// system hands out as free. --no-export serves E2E_WEB_DIR (default dist/), which must be built
// for E2E_API_PORT.
// With --shards=N, N shards run files side by side, each taking the next file when its last one
// ends, each on its own free port with a copy of the export whose deployment URL names that port
// (the URL is one literal of the bundle, so there is one export, not N). A file's output is then
// printed when it ends. A report written to a file (--test-reporter-destination=<file>) holds the
// files' reports one after another.
import { execFileSync, spawn } from "node:child_process";
import { appendFileSync, cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { basename, extname, join } from "node:path";
import { e2eApiUrl } from "./harness";

const appDir = join(import.meta.dirname, "..");
const args = process.argv.slice(2);
const shardCount = Math.max(1, Number(args.find((a) => a.startsWith("--shards="))?.slice("--shards=".length) ?? 1));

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

/**
 * E2E_API_PORT, or a port the system hands out as free. Not a fixed default: the port stays
 * unbound during the export and between two files, so another run started meanwhile that found
 * the default free would take it.
 */
async function choosePort(): Promise<number> {
  const configured = process.env.E2E_API_PORT;
  if (configured) return Number(configured);
  const free = await listenable(0);
  if (free === null) throw new Error("no free port for the test deployment");
  return free;
}

/** `count` distinct free ports other than `taken`. */
async function freePorts(count: number, taken: number): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < count) {
    const free = await listenable(0);
    if (free === null) throw new Error("no free port for a test deployment");
    if (free !== taken) ports.add(free);
  }
  return [...ports];
}

/** A copy of the web export at `from` whose deployment URL names `port` in place of `builtFor`. */
function exportFor(from: string, to: string, builtFor: number, port: number): string {
  cpSync(from, to, { recursive: true });
  const built = e2eApiUrl(builtFor);
  for (const file of readdirSync(to, { recursive: true, encoding: "utf8" })) {
    if (![".js", ".html", ".json"].includes(extname(file))) continue;
    const path = join(to, file);
    const text = readFileSync(path, "utf8");
    if (text.includes(built)) writeFileSync(path, text.replaceAll(built, e2eApiUrl(port)));
  }
  return to;
}

interface Shard {
  port: number;
  webDir: string;
}

const fileDestination = (arg: string): string | undefined => {
  const destination = /^--test-reporter-destination=(.+)$/.exec(arg)?.[1];
  return destination === "stdout" || destination === "stderr" ? undefined : destination;
};

/**
 * Runs one test file on `shard`. Alone (`live`), its output streams; beside other shards it is
 * kept and printed when the file ends. A report file gets the file's own part (`.<index>`).
 */
function runFile(file: string, index: number, shard: Shard, reporterArgs: string[], live: boolean): Promise<number> {
  const fileArgs = reporterArgs.map((arg) => (fileDestination(arg) === undefined ? arg : `${arg}.${String(index)}`));
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", "--test", ...fileArgs, file], {
      cwd: appDir,
      stdio: live ? "inherit" : ["ignore", "pipe", "pipe"],
      env: { ...process.env, E2E_API_PORT: String(shard.port), E2E_WEB_DIR: shard.webDir },
    });
    const output: Buffer[] = [];
    child.stdout?.on("data", (chunk: Buffer) => output.push(chunk));
    child.stderr?.on("data", (chunk: Buffer) => output.push(chunk));
    child.on("close", (code) => {
      if (!live) process.stdout.write(Buffer.concat(output));
      resolve(code ?? 1);
    });
  });
}

/** Runs `files`, each shard taking the next file once its last one has ended. */
async function runFiles(files: string[], shards: Shard[], reporterArgs: string[]): Promise<number> {
  let next = 0;
  let status = 0;
  await Promise.all(
    shards.map(async (shard) => {
      for (let index = next++; index < files.length; index = next++) {
        const code = await runFile(files[index] ?? "", index, shard, reporterArgs, shards.length === 1);
        if (code !== 0) status = code;
      }
    }),
  );
  // Each report file holds the files' reports one after another, in file order.
  for (const destination of reporterArgs.map(fileDestination)) {
    if (destination === undefined) continue;
    writeFileSync(destination, "");
    files.forEach((_, index) => {
      const part = `${destination}.${String(index)}`;
      if (!existsSync(part)) return;
      appendFileSync(destination, readFileSync(part));
      rmSync(part);
    });
  }
  return status;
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
    const given = args.filter((a) => a.startsWith("--test-reporter"));
    const reporterArgs = given.length ? given : ["--test-reporter=spec"];
    const count = Math.min(shardCount, files.length);
    const ports = [port, ...(await freePorts(count - 1, port))];
    const shards: Shard[] = ports.map((shardPort, index) => ({
      port: shardPort,
      webDir: index === 0 ? webDir : exportFor(webDir, join(scratch, `web-${String(index)}`), port, shardPort),
    }));
    return await runFiles(files, shards, reporterArgs);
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

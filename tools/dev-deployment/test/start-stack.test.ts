// `npm start` refuses ports that another program holds, naming the port and its setting, before it
// starts anything; the start script is run as `npm start` runs it, with the ports as settings.
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:http";
import { createServer as createTcpServer, type AddressInfo } from "node:net";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { portInUse } from "../scripts/ports";

const root = join(import.meta.dirname, "..", "..", "..");
const script = join(root, "tools", "dev-deployment", "scripts", "start-stack.ts");
/**
 * Each test's own timeout is 5 seconds longer than this, so a hanging run is killed and reported
 * with its output before vitest gives up on the test.
 */
const RUN_LIMIT_MS = 60000;

const servers: { close(callback: () => void): void }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the hook after the next test
  // doesn't close them a second time.
  await Promise.all(servers.splice(0).map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
});

/** A port nobody holds right now. */
async function freePort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The probe is closed before the number is
  // returned, so nothing reserves the port for the caller.
  const probe = createTcpServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Another program that answers `/__dev/state` with 200, as a deployment would. */
async function impostor(host?: string): Promise<number> {
  // Because `/__dev/state` answers 200, a start script that took any such answer for its own
  // deployment would go on; the tests need it to stop.
  const server: Server = createServer((request, response) => {
    response.writeHead(request.url === "/__dev/state" ? 200 : 404, { "content-type": "application/json" });
    response.end(JSON.stringify({ data: { demo: {} } }));
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  servers.push(server);
  return (server.address() as AddressInfo).port;
}

/**
 * `code` is null when a signal ended the process. `output` joins stdout and stderr as they arrive,
 * so the checks don't depend on which stream a message used.
 */
interface Run {
  code: number | null;
  output: string;
}

/** The start script in its own process group, as `npm start` runs it; the group is stopped if it outlives the limit. */
function runStart(env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    // `detached` makes the child the leader of a new process group, which is what lets the timeout
    // below stop the child together with the processes it started. The test's settings are spread
    // after `process.env`, so they win over values already set in the shell.
    const child = spawn(process.execPath, ["--import", "tsx", script], {
      cwd: root,
      env: { ...process.env, ...env },
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => {
      // A negative pid signals the whole group; killing the child alone could leave a deployment
      // or web app running and holding its port.
      if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
      // The killed child still emits `exit` later, but by then the promise is settled and that
      // resolve has no effect.
      reject(new Error(`npm start kept running:\n${output}`));
    }, RUN_LIMIT_MS);
    child.once("error", reject);
    child.once("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe("npm start with a port already taken", () => {
  it(
    "stops when another program answering /__dev/state holds the deployment port, and starts no web app",
    async () => {
      const taken = await impostor("127.0.0.1");
      const webPort = await freePort();
      const run = await runStart({ DEV_DEPLOYMENT_PORT: String(taken), DEV_WEB_PORT: String(webPort) });
      expect(run.code).not.toBe(0);
      expect(run.output).toContain(`port ${String(taken)} for the development deployment is already in use`);
      expect(run.output).toContain("DEV_DEPLOYMENT_PORT");
      expect(run.output).not.toContain("[start] web app");
      // The missing log line shows that no web app was announced; this shows that none is left
      // listening either.
      expect(await portInUse(webPort)).toBe(false);
    },
    RUN_LIMIT_MS + 5000,
  );

  it(
    "stops when the web port is taken, before the deployment starts",
    async () => {
      // The roles are swapped here: the web port is held and the deployment port is free. The
      // deployment must not have started, so both ports have to be checked before anything is
      // launched.
      const taken = await impostor();
      const deploymentPort = await freePort();
      const run = await runStart({ DEV_DEPLOYMENT_PORT: String(deploymentPort), DEV_WEB_PORT: String(taken) });
      expect(run.code).not.toBe(0);
      expect(run.output).toContain(`port ${String(taken)} for the web app is already in use`);
      expect(run.output).toContain("DEV_WEB_PORT");
      expect(run.output).not.toContain("[dev-deployment] listening");
      expect(await portInUse(deploymentPort, "127.0.0.1")).toBe(false);
    },
    RUN_LIMIT_MS + 5000,
  );

  // Each `settings` function is handed a free port, but only the first case uses it, so its
  // refusal comes from the two settings being equal and not from a port in use. 87a87 has to be
  // refused whole rather than read as 87, and 70000 lies above the highest port, 65535.
  it.each([
    ["the same port for both", (port: number) => ({ DEV_DEPLOYMENT_PORT: String(port), DEV_WEB_PORT: String(port) }), "is set for both"],
    ["a deployment port that is no port", () => ({ DEV_DEPLOYMENT_PORT: "87a87" }), "DEV_DEPLOYMENT_PORT is not a port: 87a87"],
    ["a web port out of range", () => ({ DEV_WEB_PORT: "70000" }), "DEV_WEB_PORT is not a port: 70000"],
  ])(
    "refuses %s",
    async (_case, settings, message) => {
      const run = await runStart(settings(await freePort()));
      expect(run.code).not.toBe(0);
      expect(run.output).toContain(message);
      expect(run.output).not.toContain("[dev-deployment] listening");
    },
    RUN_LIMIT_MS + 5000,
  );
});

// `npm start`: the development deployment and the web app (expo start --web) pointed at it.
// Both ports (DEV_DEPLOYMENT_PORT, default 8787; DEV_WEB_PORT, default 8081) are checked free before
// anything starts. Each child runs in its own process group; SIGINT/SIGTERM go to both groups, and
// when one child ends the other is stopped, so nothing is left running.
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";
import { portFrom, portProblems } from "./ports";

const root = join(import.meta.dirname, "..", "..", "..");
const STOP_GRACE_MS = 5000;
const UP_TIMEOUT_MS = 60000;

function settings(): { deploymentPort: number; webPort: number } {
  try {
    return { deploymentPort: portFrom(process.env, "DEV_DEPLOYMENT_PORT", 8787), webPort: portFrom(process.env, "DEV_WEB_PORT", 8081) };
  } catch (error) {
    console.error(`[start] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

const { deploymentPort, webPort } = settings();
const apiUrl = `http://127.0.0.1:${String(deploymentPort)}`;
const webUrl = `http://localhost:${String(webPort)}`;

interface Child {
  name: string;
  process: ChildProcess;
  exited: Promise<number>;
}

function start(name: string, command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv, ipc = false): Child {
  // stdin stays closed: a child in a background process group that read the terminal would be stopped.
  const stdio = ipc ? (["ignore", "inherit", "inherit", "ipc"] as const) : (["ignore", "inherit", "inherit"] as const);
  const child = spawn(command, args, { cwd, env, detached: true, stdio: [...stdio] });
  const exited = new Promise<number>((resolve) => {
    child.once("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.once("error", (error) => {
      console.error(`[start] ${name} could not start: ${error.message}`);
      resolve(1);
    });
  });
  return { name, process: child, exited };
}

function signalGroup(child: Child, signal: NodeJS.Signals): void {
  if (child.process.pid === undefined || child.process.exitCode !== null || child.process.signalCode !== null) return;
  try {
    process.kill(-child.process.pid, signal);
  } catch {
    // the group is already gone
  }
}

async function stop(child: Child): Promise<void> {
  signalGroup(child, "SIGTERM");
  const timer = setTimeout(() => signalGroup(child, "SIGKILL"), STOP_GRACE_MS);
  await child.exited;
  clearTimeout(timer);
}

// Up once the deployment child itself reports that it listens: an answer on the port could come
// from another program.
function waitUntilUp(deployment: Child): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), UP_TIMEOUT_MS);
    deployment.process.on("message", (message: unknown) => {
      if (typeof message === "object" && message !== null && "listening" in message) {
        clearTimeout(timer);
        resolve(true);
      }
    });
    void deployment.exited.then(() => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

const children: Child[] = [];
let stopping = false;

async function stopAll(code: number): Promise<never> {
  stopping = true;
  await Promise.all(children.map(stop));
  process.exit(code);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    for (const child of children) signalGroup(child, signal);
    void stopAll(0);
  });
}

const problems = await portProblems([
  { name: "DEV_DEPLOYMENT_PORT", port: deploymentPort, role: "the development deployment", host: "127.0.0.1" },
  { name: "DEV_WEB_PORT", port: webPort, role: "the web app" },
]);
if (problems.length > 0) {
  for (const problem of problems) console.error(`[start] ${problem}`);
  console.error("[start] nothing was started");
  process.exit(1);
}

const deployment = start(
  "dev deployment",
  process.execPath,
  ["--import", "tsx", "src/main.ts"],
  join(root, "tools", "dev-deployment"),
  { ...process.env, DEV_DEPLOYMENT_PORT: String(deploymentPort) },
  true,
);
children.push(deployment);
void deployment.exited.then((code) => {
  if (!stopping) {
    console.error(`[start] the dev deployment ended (${code}); stopping the web app`);
    void stopAll(code || 1);
  }
});

if (!(await waitUntilUp(deployment))) {
  console.error(`[start] the dev deployment did not come up on ${apiUrl}`);
  await stopAll(1);
}
deployment.process.disconnect();

// --clear: Metro caches the transformed app config, so a warm start would keep an earlier VELKOR_API_URL.
const web = start("web app", join(root, "node_modules", ".bin", "expo"), ["start", "--web", "--clear", "--port", String(webPort)], join(root, "apps", "mobile"), {
  EXPO_NO_TELEMETRY: "1",
  EXPO_OFFLINE: "1",
  ...process.env,
  BROWSER: "none",
  VELKOR_API_URL: apiUrl,
  // The renderer gallery at /renderer-gallery; release builds lack it.
  VELKOR_DEV_GALLERY: process.env.VELKOR_DEV_GALLERY ?? "1",
});
children.push(web);
console.log(`[start] web app: ${webUrl} (open it in a browser once Metro is ready), talking to ${apiUrl}; stop both with Ctrl+C`);
void web.exited.then((code) => {
  if (!stopping) {
    console.error(`[start] the web app ended (${code}); stopping the dev deployment`);
    void stopAll(code);
  }
});

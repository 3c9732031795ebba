// `npm start`: the development deployment and the web app (expo start --web) pointed at it.
// Each child runs in its own process group; SIGINT/SIGTERM go to both groups, and when one
// child ends the other is stopped, so nothing is left running.
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";

const root = join(import.meta.dirname, "..", "..", "..");
const port = process.env.DEV_DEPLOYMENT_PORT?.trim() || "8787";
const apiUrl = `http://127.0.0.1:${port}`;
const STOP_GRACE_MS = 5000;

interface Child {
  name: string;
  process: ChildProcess;
  exited: Promise<number>;
}

function start(name: string, command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Child {
  // stdin stays closed: a child in a background process group that read the terminal would be stopped.
  const child = spawn(command, args, { cwd, env, detached: true, stdio: ["ignore", "inherit", "inherit"] });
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

async function waitUntilUp(url: string, deployment: Child, timeoutMs = 30000): Promise<boolean> {
  let down = false;
  void deployment.exited.then(() => (down = true));
  const deadline = Date.now() + timeoutMs;
  while (!down && Date.now() < deadline) {
    try {
      if ((await fetch(`${url}/__dev/state`)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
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

const deployment = start(
  "dev deployment",
  process.execPath,
  ["--import", "tsx", "src/main.ts"],
  join(root, "tools", "dev-deployment"),
  { ...process.env, DEV_DEPLOYMENT_PORT: port },
);
children.push(deployment);
void deployment.exited.then((code) => {
  if (!stopping) {
    console.error(`[start] the dev deployment ended (${code}); stopping the web app`);
    void stopAll(code || 1);
  }
});

if (!(await waitUntilUp(apiUrl, deployment))) {
  console.error(`[start] the dev deployment did not come up on ${apiUrl}`);
  await stopAll(1);
}

// --clear: Metro caches the transformed app config, so a warm start would keep an earlier VELKOR_API_URL.
const web = start("web app", join(root, "node_modules", ".bin", "expo"), ["start", "--web", "--clear"], join(root, "apps", "mobile"), {
  EXPO_NO_TELEMETRY: "1",
  EXPO_OFFLINE: "1",
  ...process.env,
  BROWSER: "none",
  VELKOR_API_URL: apiUrl,
  // The renderer gallery at /renderer-gallery; release builds lack it.
  VELKOR_DEV_GALLERY: process.env.VELKOR_DEV_GALLERY ?? "1",
});
children.push(web);
console.log(`[start] web app: expo start --web with VELKOR_API_URL=${apiUrl}; stop both with Ctrl+C`);
void web.exited.then((code) => {
  if (!stopping) {
    console.error(`[start] the web app ended (${code}); stopping the dev deployment`);
    void stopAll(code);
  }
});

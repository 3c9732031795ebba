// Runs the development deployment on its own: DEV_DEPLOYMENT_PORT (default 8787) on 127.0.0.1,
// state in .data/dev-deployment.sqlite (kept between runs; delete it to start from the seed), or in
// the folder DEV_DEPLOYMENT_DATA_DIR names.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { demoSignInLines } from "./demo/demo-sign-in";
import { startDevDeployment } from "./deployment";
import { receivedRouteLines } from "./demo/received-routes";

const DEFAULT_PORT = 8787;

function port(): number {
  const raw = process.env.DEV_DEPLOYMENT_PORT;
  if (raw === undefined || raw.trim() === "") return DEFAULT_PORT;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`DEV_DEPLOYMENT_PORT is not a port: ${raw}`);
  return value;
}

const dataDir = process.env.DEV_DEPLOYMENT_DATA_DIR?.trim() || join(import.meta.dirname, "..", ".data");
mkdirSync(dataDir, { recursive: true });
const host = "127.0.0.1";
const chosenPort = port();
const deployment = await startDevDeployment({
  host,
  port: chosenPort,
  dbFile: join(dataDir, "dev-deployment.sqlite"),
  onRequest: (line) => console.log(`[dev-deployment] ${line}`),
}).catch((error: unknown) => {
  console.error(`[dev-deployment] could not listen on ${host}:${String(chosenPort)}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
console.log(`[dev-deployment] listening on ${deployment.url}`);
for (const line of demoSignInLines(deployment.control.demo, deployment.exportPasswords.demo)) console.log(`[dev-deployment] ${line}`);
for (const line of receivedRouteLines(deployment.url)) console.log(`[dev-deployment] ${line}`);
// A launcher that started this process with an IPC channel learns that this very process listens,
// rather than trusting whatever answers on the port.
process.send?.({ listening: deployment.url });

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void deployment.close().then(() => process.exit(0));
  });
}

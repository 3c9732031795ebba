// Runs the development deployment on its own: DEV_DEPLOYMENT_PORT (default 8787) on 127.0.0.1,
// state in .data/dev-deployment.sqlite (kept between runs; delete it to start from the seed).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { demoSignInLines } from "./demo/demo-sign-in";
import { startDevDeployment } from "./deployment";

const DEFAULT_PORT = 8787;

function port(): number {
  const raw = process.env.DEV_DEPLOYMENT_PORT;
  if (raw === undefined || raw.trim() === "") return DEFAULT_PORT;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`DEV_DEPLOYMENT_PORT is not a port: ${raw}`);
  return value;
}

const dataDir = join(import.meta.dirname, "..", ".data");
mkdirSync(dataDir, { recursive: true });
const deployment = await startDevDeployment({
  host: "127.0.0.1",
  port: port(),
  dbFile: join(dataDir, "dev-deployment.sqlite"),
  onRequest: (line) => console.log(`[dev-deployment] ${line}`),
});
console.log(`[dev-deployment] listening on ${deployment.url}`);
for (const line of demoSignInLines(deployment.control.demo, deployment.exportPasswords.demo)) console.log(`[dev-deployment] ${line}`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void deployment.close().then(() => process.exit(0));
  });
}

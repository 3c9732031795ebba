// The development deployment on a free loopback port with its own temporary
// database, for tests of the core against a real server.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type DevDeployment, startDevDeployment } from "@velkor-field/dev-deployment";

export async function startTestDeployment(): Promise<DevDeployment> {
  const directory = mkdtempSync(join(tmpdir(), "velkor-dev-deployment-"));
  const deployment = await startDevDeployment({ host: "127.0.0.1", port: 0, dbFile: join(directory, "state.db") });
  return {
    ...deployment,
    async close() {
      await deployment.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

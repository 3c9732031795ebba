// The development deployment with its TLS listener, on a fresh temporary database, and a
// fetch that trusts its certificate in this test process only.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevDeployment, type DevDeployment } from "@velkor-field/dev-deployment";
import { Agent, fetch as undiciFetch } from "undici";
import type { FetchLike } from "../json-request";

export interface HttpsDeployment {
  deployment: DevDeployment;
  /** The https origin enrolled devices get. */
  origin: string;
  fetch: FetchLike;
  close(): Promise<void>;
}

export async function startHttpsDeployment(): Promise<HttpsDeployment> {
  const directory = mkdtempSync(join(tmpdir(), "velkor-enrollment-"));
  const deployment = await startDevDeployment({ host: "127.0.0.1", port: 0, dbFile: join(directory, "state.db"), tls: { port: 0 } });
  const tls = deployment.tls;
  if (!tls) throw new Error("the deployment opened no TLS listener");
  const agent = new Agent({ connect: { ca: tls.certificatePem } });
  return {
    deployment,
    origin: tls.url,
    fetch: (url, init) => undiciFetch(url, { ...init, dispatcher: agent }),
    async close() {
      await agent.close();
      await deployment.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

// The development deployment for the sync pull benchmark's memory run, in a process of its own:
// building a first page of 100,000 records is the server's memory, not the phone's, and must not
// count in the client's peak. Started by sync-pull.bench.ts; not a test.
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { serveUntilStopped } from "./child-deployment";

export interface PullServerReady {
  kind: "ready";
  url: string;
  token: string;
  expiresAt: string;
  tenantId: string;
}

export type PullParentMessage = { kind: "stop" };
export type PullChildMessage = PullServerReady;

const volume = JSON.parse(process.env.SYNC_PULL_VOLUME ?? "{}") as { projects: number; respondents: number; submissions: number };

async function start(): Promise<{ close(): Promise<void> }> {
  const deployment = await startTestDeployment();
  const issued = deployment.control.issueToken();
  const { tenantId } = deployment.sync.addVolume({ userId: deployment.control.demo.auditor.id, ...volume });
  process.send?.({ kind: "ready", url: deployment.url, token: issued.token, expiresAt: issued.expiresAt, tenantId } satisfies PullServerReady);
  return deployment;
}

serveUntilStopped(start);

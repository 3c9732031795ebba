// The development deployment for the sync cycle benchmark, in a process of its own so that the
// server's work does not share the client's thread. It sums the time from the arrival of each
// request to the end of its answer, and talks to its parent over the IPC channel.
// Started by sync-cycle.bench.ts; not a test.
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { syncBuiltinESMExports } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serveUntilStopped } from "./child-deployment";

export interface ServerReady {
  kind: "ready";
  url: string;
  token: string;
  expiresAt: string;
  auditor: { id: string; name: string; email: string };
  projectId: string;
  tenantId: string;
  formId: string;
  formVersion: number;
  /** Every project of the seed, as a screen lists their respondents. */
  projects: { id: string; tenantId: string }[];
}

export type ParentMessage = { kind: "handling" } | { kind: "stop" };
export type ChildMessage =
  | ServerReady
  | { kind: "handling"; milliseconds: number; requests: number; respondentLists: number; submissions: number };

let handlingMs = 0;
let handled = 0;
let respondentLists = 0;
const RESPONDENT_LIST = /^\/api\/v1\/projects\/[^/]+\/audience(?:\?|$)/;
// Installed before the deployment is loaded, so its listener sits beside ours on its server.
const createServer = http.createServer.bind(http);
http.createServer = ((...args: Parameters<typeof http.createServer>) => {
  const server = createServer(...args);
  server.on("request", (req: http.IncomingMessage, res: http.ServerResponse) => {
    const started = performance.now();
    if (req.method === "GET" && RESPONDENT_LIST.test(req.url ?? "")) respondentLists += 1;
    res.once("close", () => {
      handlingMs += performance.now() - started;
      handled += 1;
    });
  });
  return server;
}) as typeof http.createServer;
syncBuiltinESMExports();

function send(message: ChildMessage): void {
  process.send?.(message);
}

async function start(): Promise<{ close(): Promise<void>; submissions(): number }> {
  const { startDevDeployment } = await import("@velkor-field/dev-deployment");
  const directory = mkdtempSync(join(tmpdir(), "sync-cycle-bench-server-"));
  const deployment = await startDevDeployment({ host: "127.0.0.1", port: 0, dbFile: join(directory, "state.db") });
  const project = deployment.field.demo.projects.northCapi;
  const issued = deployment.control.issueToken();
  const { id, name, email } = deployment.control.demo.auditor;
  // Room for every interview of the benchmark.
  deployment.sync.setQuota(project.id, id, 1_000_000);
  send({
    kind: "ready",
    url: deployment.url,
    token: issued.token,
    expiresAt: issued.expiresAt,
    auditor: { id, name, email },
    projectId: project.id,
    tenantId: project.tenantId,
    formId: project.defaultFormId,
    formVersion: 3,
    projects: Object.values(deployment.field.demo.projects).map((demo) => ({ id: demo.id, tenantId: demo.tenantId })),
  });
  return {
    submissions: () => deployment.control.intakes.submissions().length,
    async close() {
      await deployment.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

serveUntilStopped(start, (message, server) => {
  if ((message as ParentMessage).kind !== "handling") return false;
  send({ kind: "handling", milliseconds: handlingMs, requests: handled, respondentLists, submissions: server.submissions() });
  return true;
});

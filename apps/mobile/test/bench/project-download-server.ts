// The development deployment for the project download benchmark, in a process of its own so that
// the server's work does not share the client's thread. It adds one tenant of large projects with
// a big form whose pictures come from the picture host and the form asset route, counts the detail
// requests in flight at the server, and talks to its parent over the IPC channel.
// Started by project-download.bench.ts; not a test.
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { syncBuiltinESMExports } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface VolumeSettings {
  projects: number;
  respondentsPerProject: number;
  questions: number;
  pictureUrls: number;
  assets: number;
}

export interface ServerReady {
  kind: "ready";
  url: string;
  certificatePem: string;
  token: string;
  expiresAt: string;
  tenantId: string;
  projectIds: string[];
  projectNames: string[];
}

export type ParentMessage = { kind: "start"; settings: VolumeSettings } | { kind: "peak" } | { kind: "stop" };
export type ChildMessage = ServerReady | { kind: "peak"; peak: number };

const DETAIL_PATH = "/api/v1/audience/";

// Counts the detail requests between their arrival and the end of their answer, on every server
// the deployment opens. Installed before the deployment is loaded, so its listener sits beside ours.
let inFlight = 0;
let peak = 0;
const createServer = http.createServer.bind(http);
http.createServer = ((...args: Parameters<typeof http.createServer>) => {
  const server = createServer(...args);
  server.on("request", (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (!req.url?.startsWith(DETAIL_PATH)) return;
    inFlight += 1;
    peak = Math.max(peak, inFlight);
    res.once("close", () => {
      inFlight -= 1;
    });
  });
  return server;
}) as typeof http.createServer;
syncBuiltinESMExports();

function send(message: ChildMessage): void {
  process.send?.(message);
}

async function start(settings: VolumeSettings): Promise<() => Promise<void>> {
  const { startDevDeployment } = await import("@velkor-field/dev-deployment");
  const directory = mkdtempSync(join(tmpdir(), "download-bench-server-"));
  const deployment = await startDevDeployment({
    host: "127.0.0.1",
    port: 0,
    dbFile: join(directory, "state.db"),
    tls: { port: 0 },
    pictureHost: true,
  });
  const { tls, pictures } = deployment;
  if (!tls || !pictures) throw new Error("the deployment opened no picture host");
  // Distinct addresses of one picture; the host ignores the query.
  const pictureUrls = Array.from({ length: settings.pictureUrls }, (_, n) => pictures.pictureUrl(`photo.jpg?n=${String(n + 1)}`));
  const assetIds = Array.from({ length: settings.assets }, (_, n) => `asset-${String(n + 1)}`);
  const volume = deployment.field.addDownloadVolume({
    userId: deployment.control.demo.auditor.id,
    projects: settings.projects,
    respondentsPerProject: settings.respondentsPerProject,
    questions: settings.questions,
    pictureUrls,
    assetIds,
  });
  for (const formId of volume.formIds) for (const assetId of assetIds) deployment.formAssets.put(formId, assetId);
  const issued = deployment.control.issueToken();
  send({
    kind: "ready",
    url: deployment.url,
    certificatePem: tls.certificatePem,
    token: issued.token,
    expiresAt: issued.expiresAt,
    tenantId: volume.tenantId,
    projectIds: volume.projectIds,
    projectNames: volume.projectIds.map((_, index) => `Download volume ${String(index + 1)}`),
  });
  return async () => {
    await deployment.close();
    rmSync(directory, { recursive: true, force: true });
  };
}

let stop: (() => Promise<void>) | undefined;

process.on("message", (message: ParentMessage) => {
  if (message.kind === "start") {
    start(message.settings).then(
      (close) => {
        stop = close;
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  } else if (message.kind === "peak") {
    send({ kind: "peak", peak });
    peak = inFlight;
  } else {
    void (stop?.() ?? Promise.resolve()).finally(() => process.exit(0));
  }
});

// Ends with its parent.
process.on("disconnect", () => {
  void (stop?.() ?? Promise.resolve()).finally(() => process.exit(0));
});

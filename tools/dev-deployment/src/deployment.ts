// Starts the development deployment: one HTTP server over one SQLite file.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createGuards } from "./auth-guard";
import { createControl, type DevDeploymentControl } from "./control";
import { corsHeaders, isPreflight, preflightReply } from "./http/cors";
import { readIncoming, type IncomingRequest } from "./http/incoming";
import { isLoopbackAddress } from "./http/loopback";
import { failure, type Reply } from "./http/reply";
import { writeReply } from "./http/respond";
import { Router } from "./http/router";
import { FaultRegistry } from "./faults";
import { RequestLog } from "./request-log";
import { authRoutes } from "./routes/auth";
import { controlRoutes } from "./routes/control";
import { devRoutes } from "./routes/dev";
import { errorEventRoutes } from "./routes/error-events";
import { DEFAULT_DEMO_PASSWORDS, demoData, seedDemoData, type DemoPasswords } from "./seed";
import { openDatabase } from "./store/database";
import { Directory } from "./store/directory";
import { ErrorEventStore } from "./store/error-events";
import { TokenStore } from "./store/tokens";

export interface DevDeploymentOptions {
  /** Default "127.0.0.1". */
  host?: string;
  /** Default 0: any free port. */
  port?: number;
  /** The SQLite file; created and seeded when missing. */
  dbFile: string;
  /** Lifetime of tokens that refresh and the control object hand out; default one day. */
  tokenLifetimeSeconds?: number;
  /** Passwords of the demo accounts when they are first seeded. */
  demoPasswords?: Partial<DemoPasswords>;
  /** Gets one line per answered API request: method, path without query, status. Never headers or bodies. */
  onRequest?: (line: string) => void;
}

export interface DevDeployment {
  /** The origin, such as "http://127.0.0.1:8787". */
  url: string;
  control: DevDeploymentControl;
  close(): Promise<void>;
}

const CONTROL_PREFIX = "/__dev/";

export async function startDevDeployment(options: DevDeploymentOptions): Promise<DevDeployment> {
  const host = options.host ?? "127.0.0.1";
  const now = (): number => Date.now();
  const tokenLifetimeMs = (options.tokenLifetimeSeconds ?? 86400) * 1000;
  const db = openDatabase(options.dbFile);
  const demo = demoData({ ...DEFAULT_DEMO_PASSWORDS, ...options.demoPasswords });
  seedDemoData(db, demo);

  const directory = new Directory(db);
  const tokens = new TokenStore(db);
  const errorEvents = new ErrorEventStore(db);
  const log = new RequestLog();
  const faults = new FaultRegistry();
  const guards = createGuards(directory, tokens, now);
  const control = createControl({ demo, directory, tokens, log, faults, errorEvents, tokenLifetimeMs, now });
  const api = new Router(
    [...authRoutes({ directory, tokens, tokenLifetimeMs, now }), ...errorEventRoutes({ errorEvents }), ...devRoutes()],
    guards,
  );
  const controls = new Router(controlRoutes(control), guards);

  async function answerApi(request: IncomingRequest): Promise<Reply> {
    if (request.bodyTooLarge) return failure(413, "The request body is too large.");
    return api.dispatch(request);
  }

  let closing = false;
  const delays = new Set<() => void>();
  /** Waits, but gives up at once when the deployment closes. */
  function delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        delays.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      delays.add(done);
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const request = await readIncoming(req);
    const cors = corsHeaders(request);
    if (request.rawPath.startsWith(CONTROL_PREFIX)) {
      // The control routes are not logged, so tests see only what the client sent.
      let reply: Reply;
      if (!isLoopbackAddress(request.remoteAddress)) reply = failure(403, "The control routes answer loopback callers only.");
      else if (isPreflight(request)) reply = preflightReply(request);
      else reply = await controls.dispatch(request);
      writeReply(res, request.method, reply, cors);
      return;
    }
    const entry = log.record(request);
    if (isPreflight(request)) {
      // Preflights are logged but never faulted: a fault is meant for the request itself.
      const reply = preflightReply(request);
      writeReply(res, request.method, reply, cors);
      log.settle(entry, { status: reply.status, dropped: false });
      return;
    }
    const plan = faults.plan(request.method, request.rawPath);
    entry.faultId = plan?.faultId ?? null;
    if (plan && plan.delayMs > 0) await delay(plan.delayMs);
    const drop = (status: number | null): void => {
      res.socket?.destroy();
      log.settle(entry, { status, dropped: true });
      options.onRequest?.(`${request.method} ${request.rawPath} -> dropped`);
    };
    if (closing || plan?.action.kind === "drop") {
      drop(null);
      return;
    }
    let reply: Reply;
    if (plan?.action.kind === "reply") {
      reply = plan.action.reply;
    } else {
      try {
        reply = await answerApi(request);
      } catch (error) {
        console.error(`dev deployment: ${request.method} ${request.rawPath} failed:`, error);
        reply = failure(500, "Server Error.");
      }
      if (plan?.action.dropAfter) {
        drop(reply.status);
        return;
      }
    }
    writeReply(res, request.method, reply, cors);
    log.settle(entry, { status: reply.status, dropped: false });
    options.onRequest?.(`${request.method} ${request.rawPath} -> ${reply.status}`);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error("dev deployment: request failed:", error);
      if (!res.headersSent) writeReply(res, "GET", failure(500, "Server Error."));
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;

  let closed: Promise<void> | undefined;
  return {
    url,
    control,
    close() {
      closing = true;
      for (const finish of [...delays]) finish();
      closed ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}

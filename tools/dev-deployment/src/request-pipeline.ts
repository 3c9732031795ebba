// What happens to each request: control routes apart (loopback only, not logged); API requests
// are logged, preflights answered, faults applied, then the route table answers.
import type { IncomingMessage, ServerResponse } from "node:http";
import { corsHeaders, isPreflight, preflightReply } from "./http/cors";
import { readIncoming, type IncomingRequest } from "./http/incoming";
import { isLoopbackAddress } from "./http/loopback";
import { failure, type Reply } from "./http/reply";
import { writeReply } from "./http/respond";
import type { Router } from "./http/router";
import type { FaultRegistry } from "./faults";
import { maskLinkSecrets } from "./http/link-secrets";
import type { RequestLog } from "./request-log";

/**
 * Compared with the still-encoded raw path. The closing slash matters: "/__dev" alone does not
 * match and is logged and answered as an API request.
 */
export const CONTROL_PREFIX = "/__dev/";

/**
 * `onRequest` gets one line for each API request once it is answered or dropped, with link secrets
 * masked. Control requests are not reported.
 */
export interface PipelineDeps {
  api: Router;
  controls: Router;
  log: RequestLog;
  faults: FaultRegistry;
  onRequest?: (line: string) => void;
}

export interface RequestPipeline {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** Ends pending fault delays at once; requests still waiting are then dropped. */
  stop(): void;
}

export function createRequestPipeline({ api, controls, log, faults, onRequest }: PipelineDeps): RequestPipeline {
  // Set once by stop() and not reset, so a non-preflight API request arriving later is dropped
  // too.
  let stopped = false;
  // The `done` callbacks of delays still running, which let stop() end them early.
  const delays = new Set<() => void>();

  function delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // Runs from the timer or from stop(), whichever comes first, and leaves neither the timer
      // nor the set entry behind.
      const done = (): void => {
        clearTimeout(timer);
        delays.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      delays.add(done);
    });
  }

  // A throwing route becomes a 500 reply here, so handle still reaches finish or drop and the log
  // entry is settled.
  async function answer(request: IncomingRequest): Promise<Reply> {
    if (request.bodyTooLarge) return failure(413, "The request body is too large.");
    try {
      return await api.dispatch(request);
    } catch (error) {
      console.error(`dev deployment: ${request.method} ${request.rawPath} failed:`, error);
      return failure(500, "Server Error.");
    }
  }

  async function answerControl(request: IncomingRequest): Promise<Reply> {
    // Checked before the preflight, so a caller from elsewhere gets 403 even for OPTIONS.
    if (!isLoopbackAddress(request.remoteAddress)) return failure(403, "The control routes answer loopback callers only.");
    if (isPreflight(request)) return preflightReply(request);
    return controls.dispatch(request);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const request = await readIncoming(req);
    const cors = corsHeaders(request);
    if (request.rawPath.startsWith(CONTROL_PREFIX)) {
      // Not logged, so tests see only what the client sent.
      writeReply(res, request.method, await answerControl(request), cors);
      return;
    }
    // Recorded before any fault delay, so a delayed request is already listed, with status null.
    const entry = log.record(request);
    const finish = (reply: Reply): void => {
      writeReply(res, request.method, reply, cors);
      log.settle(entry, { status: reply.status, dropped: false });
      onRequest?.(`${request.method} ${maskLinkSecrets(request.rawPath)} -> ${reply.status}`);
    };
    const drop = (status: number | null): void => {
      // Destroying the socket ends the connection without an HTTP answer, which a client sees as a
      // network error.
      res.socket?.destroy();
      log.settle(entry, { status, dropped: true });
      onRequest?.(`${request.method} ${maskLinkSecrets(request.rawPath)} -> dropped`);
    };
    // Preflights are never faulted: a fault is meant for the request itself.
    if (isPreflight(request)) {
      finish(preflightReply(request));
      return;
    }
    const plan = faults.plan(request.method, request.rawPath);
    entry.faultId = plan?.faultId ?? null;
    if (plan && plan.delayMs > 0) await delay(plan.delayMs);
    // Looked at only after the delay, because stop() may have ended that delay.
    if (stopped || plan?.action.kind === "drop") {
      drop(null);
      return;
    }
    if (plan?.action.kind === "reply") {
      finish(plan.action.reply);
      return;
    }
    const reply = await answer(request);
    // The route has already run, so its effects stay although the client hears nothing. The log
    // then holds, say, status 201 with dropped true, where a drop before handling holds null.
    if (plan?.action.dropAfter) drop(reply.status);
    else finish(reply);
  }

  return {
    handle,
    stop() {
      stopped = true;
      // Each freed request resumes in handle and is dropped. The loop runs over a copy because
      // `done` removes itself from the set.
      for (const done of [...delays]) done();
    },
  };
}

// Cross-origin access for web builds served from another loopback port; other origins get no CORS headers.
import type { IncomingRequest } from "./incoming";
import { isLoopbackOrigin } from "./loopback";
import { failure, type Reply } from "./reply";

export const ALLOWED_METHODS = ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"];
export const ALLOWED_REQUEST_HEADERS = ["Authorization", "X-Tenant-Id", "Content-Type", "If-None-Match", "Accept", "Idempotency-Key", "X-Bug-Reporter-Id"];
/** Headers that client code reads from answers: retry hints, caching and media metadata. */
export const EXPOSED_HEADERS = ["Retry-After", "ETag", "Content-Length", "Content-Type", "X-Original-Name", "X-Width", "X-Height"];

/** The headers every answer to this request carries. */
export function corsHeaders(request: IncomingRequest): Record<string, string> {
  const origin = request.headers.origin;
  if (origin === undefined || !isLoopbackOrigin(origin)) return {};
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Expose-Headers": EXPOSED_HEADERS.join(", "),
    Vary: "Origin",
  };
}

export function isPreflight(request: IncomingRequest): boolean {
  return (
    request.method === "OPTIONS" &&
    request.headers.origin !== undefined &&
    request.headers["access-control-request-method"] !== undefined
  );
}

export function preflightReply(request: IncomingRequest): Reply {
  if (!isLoopbackOrigin(request.headers.origin ?? "")) return failure(403, "Origin not allowed.");
  return {
    status: 204,
    headers: {
      "Access-Control-Allow-Methods": ALLOWED_METHODS.join(", "),
      "Access-Control-Allow-Headers": ALLOWED_REQUEST_HEADERS.join(", "),
      "Access-Control-Max-Age": "600",
    },
  };
}

// Writes a reply; a HEAD answer keeps its headers (Content-Length included) and sends no body.
import type { ServerResponse } from "node:http";
import type { Reply } from "./reply";

export function writeReply(res: ServerResponse, method: string, reply: Reply, extraHeaders: Record<string, string> = {}): void {
  if (res.destroyed || res.writableEnded) return;
  const body = reply.body === undefined ? Buffer.alloc(0) : Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(reply.body);
  const headers: Record<string, string> = { ...extraHeaders, ...reply.headers };
  const hasLength = Object.keys(headers).some((name) => name.toLowerCase() === "content-length");
  // A body is always sent with its real length; only HEAD may announce a chosen one.
  if (method !== "HEAD" || !hasLength) {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === "content-length") delete headers[name];
    if (reply.status !== 204 && reply.status !== 304) headers["Content-Length"] = String(body.length);
  }
  res.writeHead(reply.status, headers);
  res.end(method === "HEAD" || reply.status === 204 || reply.status === 304 ? undefined : body);
}

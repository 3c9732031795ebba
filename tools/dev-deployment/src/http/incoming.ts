// The parts of an incoming request that routes, checks, faults and the request log read.
import type { IncomingMessage } from "node:http";
import { isMultipartContentType, multipartSummary } from "./multipart";

export interface IncomingRequest {
  method: string;
  /** The path exactly as sent, still percent-encoded, without the query. */
  rawPath: string;
  /** The query exactly as sent, without the "?"; empty when none. */
  rawQuery: string;
  /** Query pairs in the order sent, decoded as form data ("+" is a space). */
  query: [string, string][];
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  rawBody: Buffer;
  /** The body went over the size limit; `rawBody` then holds only its start. */
  bodyTooLarge: boolean;
  remoteAddress: string;
}

export const MAX_BODY_BYTES = 8 * 1024 * 1024;

export function splitTarget(target: string): { rawPath: string; rawQuery: string } {
  const at = target.indexOf("?");
  return at < 0 ? { rawPath: target, rawQuery: "" } : { rawPath: target.slice(0, at), rawQuery: target.slice(at + 1) };
}

export function queryPairs(rawQuery: string): [string, string][] {
  return [...new URLSearchParams(rawQuery)];
}

/** First value of each query name, for checks that read the query as an object. */
export function queryObject(pairs: [string, string][]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of pairs) if (!(name in out)) out[name] = value;
  return out;
}

export function headerRecord(message: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.headersDistinct)) {
    if (value) out[name] = value.join(", ");
  }
  return out;
}

/** Path segments after the leading "/", percent-decoded; null when an escape is malformed. */
export function decodedSegments(rawPath: string): string[] | null {
  const parts = rawPath.replace(/^\//, "").split("/");
  try {
    return parts.map((part) => decodeURIComponent(part));
  } catch {
    return null;
  }
}

function readBody(message: IncomingMessage, limit: number): Promise<{ body: Buffer; tooLarge: boolean }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    message.on("data", (chunk: Buffer) => {
      // Keep reading past the limit so the answer can still be written on this connection.
      if (size + chunk.length <= limit) chunks.push(chunk);
      size += chunk.length;
    });
    message.on("end", () => resolve({ body: Buffer.concat(chunks), tooLarge: size > limit }));
    message.on("error", reject);
  });
}

export async function readIncoming(message: IncomingMessage): Promise<IncomingRequest> {
  const { rawPath, rawQuery } = splitTarget(message.url ?? "/");
  const base = {
    method: (message.method ?? "GET").toUpperCase(),
    rawPath,
    rawQuery,
    query: queryPairs(rawQuery),
    headers: headerRecord(message),
    remoteAddress: message.socket.remoteAddress ?? "",
  };
  const { body, tooLarge } = await readBody(message, MAX_BODY_BYTES);
  return { ...base, rawBody: body, bodyTooLarge: tooLarge };
}

export function isJsonContentType(value: string | undefined): boolean {
  if (!value) return false;
  const type = value.split(";")[0]?.trim().toLowerCase() ?? "";
  return type === "application/json" || type.endsWith("+json");
}

/** The body as the log and the echo show it: JSON when it parses as such, else its text; null when empty. */
export function bodyForDisplay(request: IncomingRequest): unknown {
  if (request.rawBody.length === 0) return null;
  const textBody = request.rawBody.toString("utf8");
  if (isJsonContentType(request.headers["content-type"])) {
    try {
      return JSON.parse(textBody) as unknown;
    } catch {
      return textBody;
    }
  }
  if (isMultipartContentType(request.headers["content-type"])) return multipartSummary(request.rawBody, request.headers["content-type"]) ?? textBody;
  return textBody;
}

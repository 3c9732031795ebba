// One request of the enrollment and configuration exchanges, bounded by a deadline that
// covers the answer's body as well, so a hung server cannot hold its caller.

/** What these exchanges need of a fetch: the platform's, or one a test hands in. */
export type FetchLike = (url: string, init: JsonRequestInit & { signal: AbortSignal }) => Promise<{ status: number; text(): Promise<string> }>;

export interface JsonRequestInit {
  method: "GET" | "POST";
  headers: Record<string, string>;
  body?: string;
  /** "no-store" bypasses every HTTP cache. */
  cache?: "no-store";
}

export interface JsonAnswer {
  status: number;
  /** The parsed body; undefined when the body is empty or not JSON. */
  body: unknown;
}

export const DEPLOYMENT_REQUEST_TIMEOUT_MS = 30000;

export function requestTimedOutMessage(timeoutMs: number): string {
  return `The request timed out after ${timeoutMs} ms.`;
}

function parsedOrNone(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export async function sendJsonRequest(fetch: FetchLike, url: string, init: JsonRequestInit, timeoutMs: number): Promise<JsonAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error(requestTimedOutMessage(timeoutMs)));
      controller.abort();
    }, timeoutMs);
  });
  const exchange = (async (): Promise<JsonAnswer> => {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, body: parsedOrNone(await response.text()) };
  })();
  // Once the deadline has won, the aborted exchange's own failure has no one to reach.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

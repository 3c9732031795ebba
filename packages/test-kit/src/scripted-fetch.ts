// A request function for tests of the HTTP client: it records every request
// and answers from a script of replies, in order.

export interface RecordedRequest {
  url: string;
  method: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
  signal: AbortSignal | null | undefined;
}

export type ScriptedReply = Response | Error | ((request: RecordedRequest) => Response | Promise<Response>);

export interface ScriptedFetch {
  readonly fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  readonly requests: RecordedRequest[];
  /** Queues replies for the next requests; an Error reply rejects like a transport failure. */
  reply(...replies: ScriptedReply[]): void;
  /** Answers every request that finds the queue empty. */
  otherwise(reply: ScriptedReply): void;
  /** Puts the scripted function in place of globalThis.fetch; returns the restore. */
  install(): () => void;
}

function recordHeaders(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

export function createScriptedFetch(): ScriptedFetch {
  const queue: ScriptedReply[] = [];
  const requests: RecordedRequest[] = [];
  let fallback: ScriptedReply | undefined;

  async function fetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const request: RecordedRequest = {
      url,
      method: init.method ?? "GET",
      headers: recordHeaders(init.headers),
      body: init.body,
      signal: init.signal,
    };
    requests.push(request);
    const next = queue.shift() ?? fallback;
    if (next === undefined) throw new Error(`No scripted reply for ${request.method} ${url}`);
    if (next instanceof Error) throw next;
    return typeof next === "function" ? next(request) : next;
  }

  return {
    fetch,
    requests,
    reply(...replies) {
      queue.push(...replies);
    },
    otherwise(reply) {
      fallback = reply;
    },
    install() {
      const previous = globalThis.fetch;
      globalThis.fetch = fetch;
      return () => {
        globalThis.fetch = previous;
      };
    },
  };
}

/** A JSON response. */
export function jsonReply(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json", ...headers },
  });
}

/** A successful envelope around `data`. */
export function okReply(data: unknown, extra: Record<string, unknown> = {}): Response {
  return jsonReply(200, { success: true, data, ...extra });
}

/** A failed envelope with the server's message. */
export function errorReply(
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Response {
  return jsonReply(status, { success: false, data: null, message, ...extra }, headers);
}

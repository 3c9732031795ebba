// Fault injection: chosen requests of a route get a chosen answer, a delay, or a dropped connection.
import {
  anyValue,
  boolean,
  integer,
  list,
  nullable,
  object,
  optional,
  record,
  text,
  textMap,
  variant,
  type Checked,
  type CheckResult,
} from "./http/checks";
import { pathMatches } from "./http/path-pattern";
import { jsonReply, type Reply } from "./http/reply";

const status = integer({ min: 100, max: 599 });
const headers = optional(textMap());

const faultResponseCheck = variant("kind", {
  /** A JSON envelope; `success` defaults to whether the status is 2xx. */
  envelope: object({
    status,
    success: optional(boolean()),
    data: optional(anyValue()),
    meta: optional(anyValue()),
    message: optional(nullable(text({ min: 0 }))),
    code: optional(nullable(text({ min: 0 }))),
    errors: optional(list(record())),
    headers,
  }),
  /** An HTML page, as a proxy or a crashed server sends. */
  html: object({ status, html: optional(text({ min: 0 })), headers }),
  /** Raw bytes, given as base64 or as text. */
  bytes: object({ status, base64: optional(text({ min: 0 })), text: optional(text({ min: 0 })), contentType: optional(text()), headers }),
  /** Any JSON body. */
  json: object({ status, body: anyValue(), headers }),
  /** A JSON body that no envelope check accepts; status 200 unless given. */
  "schema-break": object({ status: optional(status), headers }),
  /** The connection is closed without an answer; the request is not handled. */
  drop: object({}),
  /** The request is handled (its changes stay), then the connection is closed without the answer. */
  "succeed-then-drop": object({}),
});

export const faultSpecCheck = object(
  {
    /** Upper-case method, or "*" for any. */
    method: text(),
    /** The raw path without query; a trailing "*" matches every path with that prefix. */
    path: text({ pattern: /^\//, patternMessage: "The path field must start with /." }),
    /** 1-based numbers of the matching requests that get the fault, counted from when it was added; every one when absent. */
    requests: optional(list(integer({ min: 1 }), { min: 1 })),
    /** Waits this long first; without `respond` the request is then handled as usual. */
    delayMs: optional(integer({ min: 0, max: 60000 })),
    respond: optional(faultResponseCheck),
  },
  { unknownKeys: "refuse" },
);

export type FaultSpec = Checked<typeof faultSpecCheck>;
export type FaultResponse = Checked<typeof faultResponseCheck>;

export interface FaultState {
  id: string;
  spec: FaultSpec;
  /** Matching requests seen since the fault was added. */
  seen: number;
  /** How many of them got the fault. */
  fired: number;
}

/** What the server does with one request that a fault caught. */
export interface FaultPlan {
  faultId: string;
  delayMs: number;
  /** "reply": answer `reply` unhandled; "drop": close unhandled; "handle": handle normally, then close when `dropAfter`. */
  action: { kind: "reply"; reply: Reply } | { kind: "drop" } | { kind: "handle"; dropAfter: boolean };
}

export class FaultSpecError extends Error {
  constructor(readonly result: Extract<CheckResult<unknown>, { ok: false }>) {
    super(`Invalid fault: ${result.errors.map((e) => `${e.field}: ${e.message}`).join("; ")}`);
  }
}

const DEFAULT_HTML = "<!doctype html><html><head><title>Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>";

export function faultReply(response: Exclude<FaultResponse, { kind: "drop" | "succeed-then-drop" }>): Reply {
  switch (response.kind) {
    case "envelope": {
      const { status: code, success, data, meta, message, errors, headers: extra } = response;
      return jsonReply(
        code,
        {
          success: success ?? (code >= 200 && code < 300),
          data: data ?? null,
          ...(meta !== undefined ? { meta } : {}),
          ...(message !== undefined ? { message } : {}),
          ...(response.code !== undefined ? { code: response.code } : {}),
          ...(errors !== undefined ? { errors } : {}),
        },
        extra,
      );
    }
    case "html":
      return {
        status: response.status,
        headers: { "Content-Type": "text/html; charset=utf-8", ...response.headers },
        body: response.html ?? DEFAULT_HTML,
      };
    case "bytes":
      return {
        status: response.status,
        headers: { "Content-Type": response.contentType ?? "application/octet-stream", ...response.headers },
        body: response.base64 !== undefined ? Buffer.from(response.base64, "base64") : Buffer.from(response.text ?? "\u0000\u0001\u0002"),
      };
    case "json":
      return jsonReply(response.status, response.body, response.headers);
    case "schema-break":
      // `success` is not a boolean and `meta` is a list: no envelope check passes this.
      return jsonReply(response.status ?? 200, { success: "yes", data: "unexpected", meta: [] }, response.headers);
  }
}

export class FaultRegistry {
  private faults: FaultState[] = [];
  private nextId = 1;

  /** Adds a fault (checked first) and returns its id. */
  add(candidate: unknown): string {
    const result = faultSpecCheck(candidate, "");
    if (!result.ok) throw new FaultSpecError(result);
    const id = `fault-${this.nextId++}`;
    this.faults.push({ id, spec: { ...result.value, method: result.value.method.toUpperCase() }, seen: 0, fired: 0 });
    return id;
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    return this.faults.length < before;
  }

  list(): FaultState[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  /** Counts the request for every fault of its route; the first fault that wants this request shapes it. */
  plan(method: string, rawPath: string): FaultPlan | null {
    let chosen: FaultState | null = null;
    for (const fault of this.faults) {
      if (fault.spec.method !== "*" && fault.spec.method !== method) continue;
      if (!pathMatches(fault.spec.path, rawPath)) continue;
      fault.seen += 1;
      if (!chosen && (fault.spec.requests === undefined || fault.spec.requests.includes(fault.seen))) chosen = fault;
    }
    if (!chosen) return null;
    chosen.fired += 1;
    const { respond, delayMs = 0 } = chosen.spec;
    const base = { faultId: chosen.id, delayMs };
    if (!respond) return { ...base, action: { kind: "handle", dropAfter: false } };
    if (respond.kind === "drop") return { ...base, action: { kind: "drop" } };
    if (respond.kind === "succeed-then-drop") return { ...base, action: { kind: "handle", dropAfter: true } };
    return { ...base, action: { kind: "reply", reply: faultReply(respond) } };
  }
}

// A small HTTP front for fault tests: it passes requests on to a target server unchanged,
// except those that match one of its rules, which it answers badly on purpose. It can accept
// and never answer, drip a body a byte at a time, send a huge or endless body, or redirect to
// another address. Imported directly (not through the kit's index): it needs Node's http.
import { type IncomingMessage, type ServerResponse, type Server, createServer, request as httpRequest } from "node:http";
import type { AddressInfo, Socket } from "node:net";

export type FrontBehaviour =
  /** Reads the request and never answers. */
  | { kind: "hang" }
  /** Sends the status and headers, then one byte of the body every `everyMs`, never ending. */
  | { kind: "drip"; everyMs: number }
  /** Announces `bytes` in Content-Length and sends them in chunks as fast as it can. */
  | { kind: "huge"; bytes: number }
  /** A chunked body without end. */
  | { kind: "endless" }
  /** A 307 to `location` (absolute), with the path of the request appended. */
  | { kind: "redirect"; location: string }
  /** A JSON answer of the front's own. */
  | { kind: "json"; status: number; body: unknown }
  /**
   * An error envelope whose message and field error repeat the request's Authorization header,
   * its bare token and its body (with any password in it), as a careless server might.
   */
  | { kind: "echo"; status: number };

export interface FrontRule {
  method?: string;
  /** A path where "*" stands for one segment, and a final "*" for the rest. */
  path: string;
  /** Which matching requests (1 = the first) the rule takes; all when absent. */
  requests?: number[];
  behaviour: FrontBehaviour;
}

export interface FrontRequest {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  /** The rule's behaviour, or "pass". */
  handled: FrontBehaviour["kind"] | "pass";
}

export interface MisbehavingFront {
  readonly url: string;
  readonly requests: FrontRequest[];
  /** Bytes written in bodies of rules' answers. */
  readonly sentBytes: () => number;
  addRule(rule: FrontRule): FrontRule;
  removeRule(rule: FrontRule): void;
  /** Removes every rule: from now on the front behaves. */
  behave(): void;
  close(): Promise<void>;
}

const CHUNK = Buffer.alloc(64 * 1024, 0x20);

function pathMatches(rulePath: string, path: string): boolean {
  const open = rulePath.endsWith("*");
  const body = (open ? rulePath.slice(0, -1) : rulePath)
    .split("*")
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
    .join("[^/]+");
  return new RegExp(`^${body}${open ? ".*" : ""}$`).test(path);
}

/** Starts the front on a free loopback port; without a target, unmatched requests get a 404. */
export async function startMisbehavingFront(target?: () => string): Promise<MisbehavingFront> {
  const rules: FrontRule[] = [];
  const seen = new Map<FrontRule, number>();
  const requests: FrontRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let sent = 0;

  function ruleFor(method: string, path: string): FrontRule | undefined {
    for (const rule of rules) {
      if (rule.method !== undefined && rule.method !== method) continue;
      if (!pathMatches(rule.path, path)) continue;
      const count = (seen.get(rule) ?? 0) + 1;
      seen.set(rule, count);
      if (rule.requests === undefined || rule.requests.includes(count)) return rule;
    }
    return undefined;
  }

  function misbehave(behaviour: FrontBehaviour, req: IncomingMessage, res: ServerResponse): void {
    switch (behaviour.kind) {
      case "hang":
        return;
      case "drip": {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.write("{");
        sent += 1;
        const timer = setInterval(() => {
          sent += 1;
          res.write(" ");
        }, behaviour.everyMs);
        timers.add(timer);
        res.on("close", () => {
          clearInterval(timer);
          timers.delete(timer);
        });
        return;
      }
      case "huge":
      case "endless": {
        const headers: Record<string, string> = { "Content-Type": "application/json" };
        if (behaviour.kind === "huge") headers["Content-Length"] = String(behaviour.bytes);
        res.writeHead(200, headers);
        let left = behaviour.kind === "huge" ? behaviour.bytes : Number.POSITIVE_INFINITY;
        const pump = (): void => {
          while (left > 0 && !res.destroyed) {
            const size = Math.min(CHUNK.length, left);
            left -= size;
            sent += size;
            if (!res.write(size === CHUNK.length ? CHUNK : CHUNK.subarray(0, size))) {
              res.once("drain", pump);
              return;
            }
          }
          if (left <= 0) res.end();
        };
        res.on("close", () => {
          left = 0;
        });
        pump();
        return;
      }
      case "redirect":
        res.writeHead(307, { Location: behaviour.location + (req.url ?? "/") });
        res.end();
        return;
      case "json":
        res.writeHead(behaviour.status, { "Content-Type": "application/json" });
        res.end(JSON.stringify(behaviour.body));
        return;
      case "echo":
        echo(behaviour.status, req, res);
        return;
    }
  }

  function echo(status: number, req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8").slice(0, 4096);
      const authorization = req.headers.authorization ?? "";
      let password = "";
      try {
        const parsed = JSON.parse(body) as { password?: unknown };
        if (typeof parsed.password === "string") password = parsed.password;
      } catch {
        // Not JSON: only the raw body is echoed.
      }
      const message = `Refused ${authorization} (token ${authorization.replace(/^Bearer /, "")}) for ${body} with password ${password}`;
      res.writeHead(status, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ success: false, message, errors: [{ field: "password", message: `${password} / ${authorization}` }] }));
    });
  }

  function pass(req: IncomingMessage, res: ServerResponse): void {
    if (!target) {
      res.writeHead(404, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ success: false, message: "Not found" }));
      return;
    }
    const to = new URL(req.url ?? "/", target());
    const upstream = httpRequest(to, { method: req.method, headers: { ...req.headers, host: to.host } }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on("error", () => {
      res.destroy();
    });
    req.pipe(upstream);
  }

  const server: Server = createServer((req, res) => {
    const method = req.method ?? "GET";
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    const rule = ruleFor(method, path);
    requests.push({ method, path, headers: req.headers, handled: rule ? rule.behaviour.kind : "pass" });
    if (!rule) {
      pass(req, res);
      return;
    }
    // The request body is drained so the client is never held up sending it.
    if (rule.behaviour.kind !== "echo") req.resume();
    misbehave(rule.behaviour, req, res);
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${String(port)}`,
    requests,
    sentBytes: () => sent,
    addRule(rule) {
      rules.push(rule);
      return rule;
    },
    removeRule(rule) {
      const index = rules.indexOf(rule);
      if (index >= 0) rules.splice(index, 1);
    },
    behave() {
      rules.length = 0;
    },
    async close() {
      for (const timer of timers) clearInterval(timer);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

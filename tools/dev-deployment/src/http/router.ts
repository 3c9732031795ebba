// The route table: each route names its methods, its path pattern and the checks a request
// must pass (bearer token, tenant, query, JSON body) before its handler runs.
import type { Check } from "./checks";
import { isJsonContentType, queryObject, type IncomingRequest } from "./incoming";
import { failure, invalid, type Reply } from "./reply";
import type { Session } from "../auth-guard";

/** "token": a live token; "refreshable-token": any token that is not revoked, expired or not. */
export type AuthRule = "token" | "refreshable-token";

export interface RouteContext<B = unknown, Q = unknown> {
  request: IncomingRequest;
  /** Path parameters, percent-decoded. A trailing "*" of the pattern gives `params["*"]`, still encoded. */
  params: Record<string, string>;
  body: B;
  query: Q;
  session: Session | null;
  /** The X-Tenant-Id sent, when the route checks tenants; null when none was sent. */
  tenantId: string | null;
}

export interface RouteSpec<B = unknown, Q = unknown> {
  methods: readonly string[] | "*";
  /** Literal segments, ":name" for one segment, and a last "*" for any rest (also none). */
  path: string;
  auth?: AuthRule;
  /** X-Tenant-Id, when sent, must name a tenant the user belongs to. */
  tenant?: "member";
  query?: Check<Q>;
  /** Checks the JSON body; an empty body reads as {}. */
  body?: Check<B>;
}

export type RouteHandler<B = unknown, Q = unknown> = (context: RouteContext<B, Q>) => Reply | Promise<Reply>;

export interface Route {
  spec: RouteSpec;
  handle: RouteHandler<never, never>;
}

/** The caller of a route that has an `auth` rule (the router never runs it without one). */
export function sessionOf(context: RouteContext): Session {
  if (!context.session) throw new Error("route without an auth rule asked for the session");
  return context.session;
}

/** Ties a route's checked body and query types to its handler; the table then holds all routes alike. */
export function defineRoute<B = unknown, Q = unknown>(spec: RouteSpec<B, Q>, handle: RouteHandler<B, Q>): Route {
  return { spec, handle };
}

export interface Guards {
  authenticate(request: IncomingRequest, rule: AuthRule): Session | Reply;
  /** Null when the user may act in the tenant, else the refusal. */
  checkTenant(session: Session, tenantId: string): Reply | null;
}

interface CompiledRoute {
  route: Route;
  segments: string[];
  rest: boolean;
}

export type RouteMatch =
  | { kind: "found"; route: Route; params: Record<string, string> }
  | { kind: "method-not-allowed"; allowed: string[] }
  | { kind: "not-found" };

function compile(route: Route): CompiledRoute {
  const segments = route.spec.path.replace(/^\//, "").split("/");
  const rest = segments[segments.length - 1] === "*";
  return { route, segments: rest ? segments.slice(0, -1) : segments, rest };
}

function matchPath(compiled: CompiledRoute, parts: string[]): Record<string, string> | null {
  if (compiled.rest ? parts.length < compiled.segments.length : parts.length !== compiled.segments.length) return null;
  const params: Record<string, string> = {};
  for (const [index, segment] of compiled.segments.entries()) {
    const part = parts[index] ?? "";
    if (segment.startsWith(":")) {
      if (part === "") return null;
      try {
        params[segment.slice(1)] = decodeURIComponent(part);
      } catch {
        return null;
      }
    } else if (segment !== part) return null;
  }
  if (compiled.rest) params["*"] = parts.slice(compiled.segments.length).join("/");
  return params;
}

function allows(route: Route, method: string): boolean {
  return route.spec.methods === "*" || route.spec.methods.includes(method);
}

export class Router {
  private readonly routes: CompiledRoute[];

  constructor(
    routes: readonly Route[],
    private readonly guards: Guards,
  ) {
    this.routes = routes.map(compile);
  }

  match(method: string, rawPath: string): RouteMatch {
    const parts = rawPath.replace(/^\//, "").split("/");
    const allowed = new Set<string>();
    for (const compiled of this.routes) {
      const params = matchPath(compiled, parts);
      if (!params) continue;
      if (allows(compiled.route, method)) return { kind: "found", route: compiled.route, params };
      const { methods } = compiled.route.spec;
      if (methods !== "*") for (const m of methods) allowed.add(m);
    }
    return allowed.size > 0 ? { kind: "method-not-allowed", allowed: [...allowed] } : { kind: "not-found" };
  }

  async dispatch(request: IncomingRequest): Promise<Reply> {
    const found = this.match(request.method, request.rawPath);
    if (found.kind === "not-found") return failure(404, "Not found.");
    if (found.kind === "method-not-allowed") {
      return failure(405, "Method not allowed.", { headers: { Allow: found.allowed.join(", ") } });
    }
    const { route, params } = found;
    const checked = this.check(route.spec, request);
    if ("status" in checked) return checked;
    return route.handle({ request, params, ...checked } as RouteContext<never, never>);
  }

  private check(
    route: RouteSpec,
    request: IncomingRequest,
  ): Reply | { body: unknown; query: unknown; session: Session | null; tenantId: string | null } {
    let session: Session | null = null;
    if (route.auth) {
      const outcome = this.guards.authenticate(request, route.auth);
      if ("status" in outcome) return outcome;
      session = outcome;
    }
    let tenantId: string | null = null;
    if (route.tenant) {
      const sent = request.headers["x-tenant-id"];
      if (sent !== undefined) {
        if (sent.trim() === "") {
          return invalid([{ field: "X-Tenant-Id", message: "The X-Tenant-Id header must not be empty.", code: "required" }]);
        }
        if (session) {
          const refusal = this.guards.checkTenant(session, sent);
          if (refusal) return refusal;
        }
        tenantId = sent;
      }
    }
    let query: unknown = queryObject(request.query);
    if (route.query) {
      const result = route.query(query, "");
      if (!result.ok) return invalid(result.errors);
      query = result.value;
    }
    let body: unknown = undefined;
    if (route.body) {
      const parsed = parseJsonBody(request);
      if (!parsed.ok) return parsed.reply;
      const result = route.body(parsed.value, "");
      if (!result.ok) return invalid(result.errors);
      body = result.value;
    }
    return { body, query, session, tenantId };
  }
}

function parseJsonBody(request: IncomingRequest): { ok: true; value: unknown } | { ok: false; reply: Reply } {
  if (request.rawBody.length === 0) return { ok: true, value: {} };
  if (!isJsonContentType(request.headers["content-type"])) {
    return {
      ok: false,
      reply: invalid([{ field: "Content-Type", message: "The Content-Type header must be application/json.", code: "invalid" }]),
    };
  }
  try {
    return { ok: true, value: JSON.parse(request.rawBody.toString("utf8")) as unknown };
  } catch {
    return { ok: false, reply: invalid([{ field: "body", message: "The body must be valid JSON.", code: "invalid" }]) };
  }
}

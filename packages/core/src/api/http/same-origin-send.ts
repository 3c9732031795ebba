// Sends a request that must stay on the origin it was addressed to. Redirects are
// followed here, and only within that origin, so the tenant and bearer headers never
// reach another one. A platform that follows redirects on its own whatever it is asked
// (React Native's) is caught by the final address of its answer, before the body is read.
import { CrossOriginAnswerError, TransportRefusal } from "./transport-refusals";

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

export type SendInit = RequestInit & { method: string };

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function discard(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/** The init of the next hop: 303, and 301 or 302 after a POST, continue as a GET without body. */
function nextInit(init: SendInit, status: number): SendInit {
  const toGet = status === 303 || ((status === 301 || status === 302) && init.method === "POST");
  if (!toGet || init.method === "GET" || init.method === "HEAD") return init;
  const { body: _body, ...rest } = init;
  return { ...rest, method: "GET" };
}

export async function sendWithinOrigin(url: string, init: SendInit): Promise<Response> {
  const origin = originOf(url);
  let current = url;
  let currentInit = init;
  for (let hop = 0; ; hop += 1) {
    // Read at every call: the error monitor replaces the request function after load.
    const response = await globalThis.fetch(current, { ...currentInit, redirect: "manual" });
    // The web hides a redirect's target: it cannot be checked, so it is not taken.
    if (response.type === "opaqueredirect") throw new CrossOriginAnswerError();
    // Some platform layers leave the final address out.
    const finalUrl: unknown = response.url;
    if (typeof finalUrl === "string" && finalUrl !== "" && originOf(finalUrl) !== origin) {
      discard(response);
      throw new CrossOriginAnswerError();
    }
    const location = REDIRECT_STATUSES.has(response.status) ? response.headers.get("Location") : null;
    if (location === null) return response;
    discard(response);
    let target: string;
    try {
      target = new URL(location, current).href;
    } catch {
      throw new CrossOriginAnswerError();
    }
    if (originOf(target) !== origin) throw new CrossOriginAnswerError();
    if (hop >= MAX_REDIRECTS) throw new TransportRefusal("Too many redirects.");
    current = target;
    currentInit = nextInit(currentInit, response.status);
  }
}

// Requests of pictures named by a form, under limits a form cannot lift: only addresses the
// rule allows (also after each redirect, which is followed here rather than by the platform),
// a bounded body and a deadline for the whole exchange. A refusal is a `PictureRefusal`.
import { untilAborted } from "../../api/http/abortable";
import { buildMediaAuthHeaders } from "../../api/http/auth-headers";
import { readAtMost } from "../../api/http/bounded-body";
import { numericHeader } from "../../api/http/media";
import type { HeaderRecord } from "../../api/http/headers";
import { isFetchablePictureUrl, shouldAuthenticateImageUrl } from "./picture-rules";

/** The largest picture the cache accepts. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** How long one picture request may take, body included. */
export const PICTURE_TIMEOUT_MS = 30_000;
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

export interface PictureLimits {
  /** Default `MAX_PICTURE_BYTES`. */
  maxBytes?: number;
  /** Default `PICTURE_TIMEOUT_MS`. */
  timeoutMs?: number;
}

export interface PictureRequestOptions extends PictureLimits {
  /** Absent: the active tenant; null: no tenant header. Sent only where the bearer goes. */
  tenantId?: string | null;
}

/** A picture the limits do not allow; the reference stays remote. */
export class PictureRefusal extends Error {
  override name = "PictureRefusal";
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Runs `work` under the deadline; past it, every wait inside rejects with a refusal. */
export async function withPictureDeadline<T>(limits: PictureLimits, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const timeoutMs = limits.timeoutMs ?? PICTURE_TIMEOUT_MS;
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort(new PictureRefusal(`No answer within ${String(timeoutMs)} ms.`));
  }, timeoutMs);
  try {
    return await untilAborted(work(controller.signal), controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/** The whole body, refused when it announces or turns out to be larger than the limit. */
export async function readPictureBody(response: Response, limits: PictureLimits, signal: AbortSignal): Promise<Uint8Array> {
  const maxBytes = limits.maxBytes ?? MAX_PICTURE_BYTES;
  const declared = numericHeader(response.headers.get("Content-Length"));
  if (declared !== null && declared > maxBytes) {
    discardBody(response);
    throw new PictureRefusal(`The picture is ${String(declared)} bytes, above the limit of ${String(maxBytes)}.`);
  }
  const { bytes, complete } = await readAtMost(response, maxBytes, signal);
  if (!complete) throw new PictureRefusal(`The picture is larger than the limit of ${String(maxBytes)} bytes.`);
  return bytes;
}

function tenantOption(options: PictureRequestOptions): { tenantId?: string | null } {
  return options.tenantId === undefined ? {} : { tenantId: options.tenantId };
}

function nextAddress(location: string, current: string): string {
  try {
    return new URL(location, current).href;
  } catch {
    throw new PictureRefusal("A redirect to an address that cannot be read.");
  }
}

/**
 * Sends the request and follows redirects itself, checking every target. A redirect never
 * gains the bearer token: a hop carries it only when the hop before it did and the rule
 * still holds for its own address.
 */
export async function requestPicture(
  url: string,
  method: "GET" | "HEAD",
  options: PictureRequestOptions,
  signal: AbortSignal,
): Promise<Response> {
  let current = url;
  let authenticated = shouldAuthenticateImageUrl(url);
  for (let hop = 0; ; hop += 1) {
    if (!isFetchablePictureUrl(current)) {
      throw new PictureRefusal(
        hop === 0
          ? "Only https addresses and the API origin are requested."
          : "A redirect to an address that is neither https nor the API origin.",
      );
    }
    const headers: HeaderRecord = authenticated ? await buildMediaAuthHeaders(tenantOption(options)) : {};
    const response = await globalThis.fetch(current, { method, headers, redirect: "manual", signal });
    if (response.type === "opaqueredirect") throw new PictureRefusal("A redirect whose target cannot be checked.");
    // A platform that follows redirects on its own whatever it is asked: its final address must pass too.
    // Some platform layers leave the final address out.
    const finalUrl: unknown = response.url;
    if (typeof finalUrl === "string" && finalUrl !== "" && !isFetchablePictureUrl(finalUrl)) {
      discardBody(response);
      throw new PictureRefusal("A redirect to an address that is neither https nor the API origin.");
    }
    const location = REDIRECT_STATUSES.has(response.status) ? response.headers.get("Location") : null;
    if (location === null) return response;
    discardBody(response);
    if (hop >= MAX_REDIRECTS) throw new PictureRefusal("Too many redirects.");
    current = nextAddress(location, current);
    authenticated = authenticated && shouldAuthenticateImageUrl(current);
  }
}

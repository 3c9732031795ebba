// Byte-level requests of media files: a download and a HEAD preflight. No
// version gate, no 401 recovery, no handlers, no log; the caller decides.
import { readAtMost, readTextAtMost } from "./bounded-body";
import { ApiError } from "./api-error";
import { isApiOriginPath, mediaUrl } from "./api-url";
import { type AuthHeaderOptions, tenantAndBearer } from "./auth-headers";
import { scrubKnownSecrets } from "../../runtime/log-redaction";
import { requestSecrets } from "../../runtime/request-secrets";
import { type HeaderRecord, getHeader } from "./headers";

export interface MediaRequestOptions extends AuthHeaderOptions {
  signal?: AbortSignal;
  /** Refuse a body that announces or turns out to be larger; without it the body is read whole. */
  maxBytes?: number;
}

export interface MediaBytes {
  bytes: Uint8Array;
  contentType: string;
}

export interface MediaHead {
  contentType: string;
  contentLength: number | null;
  originalName: string | null;
  width: number | null;
  height: number | null;
}

const DEFAULT_CONTENT_TYPE = "application/octet-stream";
const ERROR_TEXT_LIMIT = 180;

/** Only a path that stays on the API origin carries the bearer and tenant headers. */
function mediaHeaders(path: string, options: MediaRequestOptions): Promise<HeaderRecord> {
  const { signal, maxBytes: _maxBytes, ...headerOptions } = options;
  return tenantAndBearer(isApiOriginPath(path) ? headerOptions : { ...headerOptions, auth: false }, signal);
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A header read as a finite number; null when absent, blank or not a number. */
export function numericHeader(value: string | null): number | null {
  if (value === null || value.trim() === "") return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

// Only the start of an error text is shown; a longer answer is not read at all.
const ERROR_BODY_LIMIT = 64 * 1024;

async function readTextOrEmpty(response: Response, signal: AbortSignal | undefined): Promise<string> {
  try {
    return (await readTextAtMost(response, ERROR_BODY_LIMIT, signal)) ?? "";
  } catch {
    return "";
  }
}

/** GET of a media path: the whole body and its Content-Type. */
async function readMediaBody(response: Response, options: MediaRequestOptions): Promise<Uint8Array> {
  const { maxBytes, signal } = options;
  if (maxBytes === undefined) return new Uint8Array(await response.arrayBuffer());
  const declared = numericHeader(response.headers.get("Content-Length"));
  if (declared !== null && declared > maxBytes) {
    response.body?.cancel().catch(() => undefined);
    throw new RangeError(`The download is ${String(declared)} bytes, above the limit of ${String(maxBytes)}.`);
  }
  const { bytes, complete } = await readAtMost(response, maxBytes, signal);
  if (!complete) throw new RangeError(`The download is larger than the limit of ${String(maxBytes)} bytes.`);
  return bytes;
}

export async function apiDownloadBytes(path: string, options: MediaRequestOptions = {}): Promise<MediaBytes> {
  const headers = await mediaHeaders(path, options);
  const response = await globalThis.fetch(mediaUrl(path), { method: "GET", headers, signal: options.signal });
  if (isSuccessStatus(response.status)) {
    const bytes = await readMediaBody(response, options);
    return { bytes, contentType: response.headers.get("Content-Type") || DEFAULT_CONTENT_TYPE };
  }
  // The server's text may echo the token it was sent.
  const text = scrubKnownSecrets(await readTextOrEmpty(response, options.signal), requestSecrets(getHeader(headers, "Authorization"), undefined));
  const detail = text === "" ? "" : ` - ${text.slice(0, ERROR_TEXT_LIMIT)}`;
  throw new ApiError(`Download failed: ${path}${detail}`, response.status);
}

/** HEAD of a media path: its type, size, original name and picture dimensions. */
export async function apiHeadMedia(path: string, options: MediaRequestOptions = {}): Promise<MediaHead> {
  const headers = await mediaHeaders(path, options);
  const response = await globalThis.fetch(mediaUrl(path), { method: "HEAD", headers, signal: options.signal });
  if (!isSuccessStatus(response.status)) throw new ApiError(`Media preflight failed: ${path}`, response.status);
  const read = (name: string) => response.headers.get(name);
  return {
    contentType: read("Content-Type") || DEFAULT_CONTENT_TYPE,
    contentLength: numericHeader(read("Content-Length")),
    originalName: read("X-Original-Name"),
    width: numericHeader(read("X-Width")),
    height: numericHeader(read("X-Height")),
  };
}

// The core's one path for JSON calls to the deployment's API: URL, version
// gate, tenant and bearer headers, body or query, one recovery from a
// rejected token, the envelope check and the mapping of every failure.
import type { z } from "zod";
import { getAdapters } from "../../runtime/configuration";
import { requestSecrets } from "../../runtime/request-secrets";
import { untilAborted } from "./abortable";
import { readTextAtMost } from "./bounded-body";
import { ApiError } from "./api-error";
import { apiUrl } from "./api-url";
import { type AuthHeaderOptions, buildAuthHeaders } from "./auth-headers";
import { notifyForbidden, notifyUnauthorizedIfCurrent } from "./handlers";
import { type HeaderRecord, bearerHeader, copyCallerHeaders, getHeader, sentBearerToken, setHeader } from "./headers";
import { logApiError } from "./log-api-error";
import { appendQueryParams } from "./query-params";
import { type ApiResult, isSuccessStatus, mapApiResponse, mapParsedResponse, unreadableAnswerError } from "./response-mapping";
import { requestCredentials } from "./request-credentials";
import { type Deadline, apiDeadlineMs, startDeadline, uploadDeadlineMs } from "./request-deadlines";
import { sendWithinOrigin } from "./same-origin-send";
import { ListTakerFailure, type StreamedLists, readStreamedAnswer } from "./streamed-answer";
import { refreshToken } from "./token-refresh";
import { ResponseTooLargeError } from "./transport-refusals";

export interface ApiRequestOptions extends AuthHeaderOptions {
  /** Upper case; default "GET". */
  method?: string;
  /** JSON body; for GET, the query parameters. */
  body?: object;
  /** Multipart body; wins over `body`. */
  formData?: FormData;
  /** Run the recovery from a 401. Default true. */
  retry?: boolean;
  suppressUnauthorizedHandler?: boolean;
  suppressForbiddenHandler?: boolean;
  /** Accept a successful envelope whose `data` is null or absent. */
  allowNullData?: boolean;
  /** Extra headers; Authorization and X-Tenant-Id in any letter case are ignored. */
  headers?: Record<string, string>;
  /** Aborts the request and every resend of it. */
  signal?: AbortSignal;
  /** The largest answer body read; default `JSON_ANSWER_LIMIT`. */
  maxResponseBytes?: number;
  /** A deadline of the caller's own for the whole exchange, in place of the client's. */
  deadlineMs?: number;
}

/** The largest JSON answer read unless the call allows more; a larger one is refused unread. */
export const JSON_ANSWER_LIMIT = 64 * 1024 * 1024;

/** The data type of a call: null is possible only when the options allow null data. */
export type ApiData<S extends z.ZodType, O> = O extends { allowNullData: infer A }
  ? true extends A
    ? z.output<S> | null
    : z.output<S>
  : z.output<S>;

// Bug reports must get through even when this version is blocked.
const GATE_EXEMPT_PATHS = new Set(["/api/v1/bug-reports", "/api/v1/public/bug-reports"]);

const UNAUTHENTICATED = "Unauthenticated.";

interface PreparedRequest {
  url: string;
  init: RequestInit & { method: string; headers: HeaderRecord; signal: AbortSignal };
}

function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/** One send; the deadline's signal also stops a platform whose request ignores it. */
async function send(request: PreparedRequest): Promise<Response> {
  return untilAborted(sendWithinOrigin(request.url, request.init), request.init.signal);
}

function encodeBody(method: string, options: ApiRequestOptions, headers: HeaderRecord): BodyInit | undefined {
  if (options.formData) return options.formData;
  if (options.body !== undefined && method === "GET") return undefined;
  if (options.body !== undefined) {
    setHeader(headers, "Content-Type", "application/json");
    return JSON.stringify(options.body);
  }
  if (method !== "GET" && method !== "DELETE") setHeader(headers, "Content-Type", "application/json");
  return undefined;
}

/**
 * At most two more sends: with a newer stored token (another call signed in or
 * refreshed meanwhile), then with a refreshed token. Throws "Unauthenticated."
 * when neither is possible.
 */
async function recoverFromUnauthorized(
  request: PreparedRequest,
  rejected: Response,
  options: ApiRequestOptions,
): Promise<Response> {
  let latest = rejected;
  const retryWith = async (token: string) => {
    discardBody(latest);
    setHeader(request.init.headers, "Authorization", bearerHeader(token));
    latest = await send(request);
  };

  const stored = await requestCredentials().getToken();
  if (stored && stored !== sentBearerToken(request.init.headers)) {
    await retryWith(stored);
    if (latest.status !== 401) return latest;
  }

  const refreshed = await untilAborted(refreshToken(), request.init.signal);
  if (refreshed) {
    await retryWith(refreshed);
    return latest;
  }

  discardBody(latest);
  if (!options.suppressUnauthorizedHandler) await notifyUnauthorizedIfCurrent(sentBearerToken(request.init.headers));
  throw new ApiError(UNAUTHENTICATED, 401);
}

async function readResult<S extends z.ZodType>(
  request: PreparedRequest,
  response: Response,
  dataSchema: S,
  options: ApiRequestOptions,
  auth: boolean,
): Promise<ApiResult<z.output<S> | null>> {
  // A body that cannot be read is a transport failure (or an abort), not an answer.
  const limit = options.maxResponseBytes ?? JSON_ANSWER_LIMIT;
  const body = await readTextAtMost(response, limit, request.init.signal);
  if (body === null) throw new ResponseTooLargeError(limit);
  const mapped = mapApiResponse(
    {
      status: response.status,
      retryAfter: response.headers.get("Retry-After"),
      body,
      secrets: requestSecrets(getHeader(request.init.headers, "Authorization"), options.body),
    },
    dataSchema,
    options.allowNullData === true,
  );
  if (mapped.ok) return mapped.result;
  if (mapped.answered && auth) {
    if (response.status === 401 && !options.suppressUnauthorizedHandler) {
      await notifyUnauthorizedIfCurrent(sentBearerToken(request.init.headers));
    }
    if (response.status === 403 && !options.suppressForbiddenHandler) notifyForbidden();
  }
  throw mapped.error;
}

/**
 * A successful answer read as it arrives: the items of `lists` go to their takers while the body
 * streams, and the rest of the answer is checked with `dataSchema` as usual. Refusals are read
 * whole, as any other answer.
 */
async function readStreamedResult<S extends z.ZodType>(
  request: PreparedRequest,
  response: Response,
  dataSchema: S,
  options: ApiRequestOptions,
  auth: boolean,
  streamed: { lists: StreamedLists; deadline: Deadline },
): Promise<ApiResult<z.output<S> | null>> {
  if (!isSuccessStatus(response.status)) return readResult(request, response, dataSchema, options, auth);
  const limit = options.maxResponseBytes ?? JSON_ANSWER_LIMIT;
  const answer = await readStreamedAnswer(response, {
    limit,
    signal: request.init.signal,
    status: response.status,
    lists: streamed.lists,
    hold: (work) => streamed.deadline.paused(work),
  });
  if (answer.kind === "too-large") throw new ResponseTooLargeError(limit);
  if (answer.kind === "malformed") throw unreadableAnswerError(response.status);
  const mapped = mapParsedResponse(
    {
      status: response.status,
      retryAfter: response.headers.get("Retry-After"),
      secrets: requestSecrets(getHeader(request.init.headers, "Authorization"), options.body),
    },
    answer.value,
    dataSchema,
    options.allowNullData === true,
  );
  if (!mapped.ok) throw mapped.error;
  await answer.finish(mapped.result.data);
  return mapped.result;
}

type AnswerReader<R> = (request: PreparedRequest, response: Response, auth: boolean, deadline: Deadline) => Promise<R>;

/** Sends one call and returns the envelope's `{data, meta}`, or throws (logged). */
export async function apiRequest<S extends z.ZodType, O extends ApiRequestOptions = ApiRequestOptions>(
  path: string,
  dataSchema: S,
  options?: O,
): Promise<ApiResult<ApiData<S, O>>> {
  const opts: ApiRequestOptions = options ?? {};
  return exchange(path, opts, async (request, response, auth) =>
    (await readResult(request, response, dataSchema, opts, auth)) as ApiResult<ApiData<S, O>>,
  );
}

/**
 * As apiRequest, with the items of the `data` lists named in `lists` handed to their takers as
 * the answer arrives; the result's copies of those lists are empty. A taker's failure fails the
 * call. What was handed over before a later failure (a cut or malformed body, a refused item)
 * stays handed over: takers store only items that passed their own check.
 */
export async function apiRequestStreamed<S extends z.ZodType, O extends ApiRequestOptions = ApiRequestOptions>(
  path: string,
  dataSchema: S,
  lists: StreamedLists,
  options?: O,
): Promise<ApiResult<ApiData<S, O>>> {
  const opts: ApiRequestOptions = options ?? {};
  return exchange(path, opts, async (request, response, auth, deadline) =>
    (await readStreamedResult(request, response, dataSchema, opts, auth, { lists, deadline })) as ApiResult<ApiData<S, O>>,
  );
}

async function exchange<R>(path: string, opts: ApiRequestOptions, read: AnswerReader<R>): Promise<R> {
  const method = (opts.method ?? "GET").toUpperCase();
  const auth = opts.auth !== false;
  let url = apiUrl(path);
  if (!opts.formData && opts.body !== undefined && method === "GET") {
    url = appendQueryParams(url, opts.body as Record<string, unknown>);
  }

  let deadline: Deadline | undefined;
  try {
    if (!GATE_EXEMPT_PATHS.has(path)) await getAdapters().appVersionGate?.ensureAllowed();
    // One deadline for the whole exchange: a wait for the shared refresh, every send and the answer's
    // body (stopped only while a streamed answer's takers store what it brought).
    deadline = startDeadline(opts.deadlineMs ?? (opts.formData ? uploadDeadlineMs(opts.formData) : apiDeadlineMs()), opts.signal);
    const { signal } = deadline;
    const headers = await buildAuthHeaders({ ...opts, auth }, signal);
    copyCallerHeaders(headers, opts.headers);
    const body = encodeBody(method, opts, headers);
    const request: PreparedRequest = { url, init: { method, headers, body, signal } };

    let response = await send(request);
    if (response.status === 401 && auth && opts.retry !== false) {
      response = await recoverFromUnauthorized(request, response, opts);
    }
    return await read(request, response, auth, deadline);
  } catch (error) {
    // A streamed list's taker failed, not the call: its caller gets the taker's own error.
    if (error instanceof ListTakerFailure) throw error.failure;
    logApiError(method, url, error);
    throw error;
  } finally {
    deadline?.dispose();
  }
}

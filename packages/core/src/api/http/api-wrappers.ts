// Thin wrappers over apiRequest; the caller's options are laid over each
// wrapper's own settings, so they can override method, body and auth.
import { z } from "zod";
import { type ApiData, type ApiRequestOptions, apiRequest, apiRequestStreamed } from "./api-request";
import type { ApiResult } from "./response-mapping";
import type { StreamedLists } from "./streamed-answer";

type Result<S extends z.ZodType, O> = Promise<ApiResult<ApiData<S, O>>>;

/** GET; `params`, when given, become the query. */
export function apiGet<S extends z.ZodType, O extends ApiRequestOptions = ApiRequestOptions>(
  path: string,
  schema: S,
  params?: object,
  options?: O,
): Result<S, O> {
  return apiRequest(path, schema, { method: "GET", ...(params ? { body: params } : {}), ...options } as O);
}

/** As apiGet, with the items of `lists` handed over as the answer streams in (apiRequestStreamed). */
export function apiGetStreamed<S extends z.ZodType, O extends ApiRequestOptions = ApiRequestOptions>(
  path: string,
  schema: S,
  lists: StreamedLists,
  params?: object,
  options?: O,
): Result<S, O> {
  return apiRequestStreamed(path, schema, lists, { method: "GET", ...(params ? { body: params } : {}), ...options } as O);
}

/** As apiGet, with a list of the item schema as the data schema. */
export function apiGetList<S extends z.ZodType, O extends ApiRequestOptions = ApiRequestOptions>(
  path: string,
  itemSchema: S,
  params?: object,
  options?: O,
): Result<z.ZodArray<S>, O> {
  return apiGet(path, z.array(itemSchema), params, options);
}

/** POST with a JSON body; `auth` false sends no Authorization and no X-Tenant-Id. */
export function apiPost<S extends z.ZodType, O extends ApiRequestOptions = ApiRequestOptions>(
  path: string,
  schema: S,
  body?: object,
  auth = true,
  options?: O,
): Result<S, O> {
  return apiRequest(path, schema, { method: "POST", body, auth, ...options } as O);
}

export function apiPatch<S extends z.ZodType, O extends ApiRequestOptions = ApiRequestOptions>(
  path: string,
  schema: S,
  body?: object,
  options?: O,
): Result<S, O> {
  return apiRequest(path, schema, { method: "PATCH", body, ...options } as O);
}

export function apiDelete<S extends z.ZodType, O extends ApiRequestOptions = ApiRequestOptions>(
  path: string,
  schema: S,
  options?: O,
): Result<S, O> {
  return apiRequest(path, schema, { method: "DELETE", ...options } as O);
}

/** POST with a multipart body; the HTTP layer writes its boundary. */
export function apiPostForm<S extends z.ZodType, O extends ApiRequestOptions = ApiRequestOptions>(
  path: string,
  schema: S,
  formData: FormData,
  options?: O,
): Result<S, O> {
  return apiRequest(path, schema, { method: "POST", formData, ...options } as O);
}

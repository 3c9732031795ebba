// How a final response becomes a result or an ApiError. Pure: the caller
// reads the body and tells the handlers; this decides what the body means.
import type { z } from "zod";
import { isRecord } from "../../runtime/is-record";
import { scrubKnownSecrets } from "../../runtime/log-redaction";
import { ApiError, ApiSchemaError, requestFailedMessage } from "./api-error";
import { type ApiEnvelope, apiEnvelopeSchema, toSchemaIssues } from "./envelope";
import { parseRetryAfter } from "./retry-after";

export interface ApiResult<T> {
  data: T;
  /** The envelope's `meta`; an empty object when the server sent none. */
  meta: Record<string, unknown>;
}

export type MappedResponse<T> =
  | { ok: true; result: ApiResult<T | null> }
  /** `answered`: the body was JSON, so the 401 and 403 handlers apply. */
  | { ok: false; error: ApiError; answered: boolean };

export interface ResponseFacts {
  status: number;
  retryAfter: string | null;
  body: string;
  /** For Retry-After dates; the current time when absent. */
  now?: number;
  /** Values the request carried (its token, a posted password) that no error text may repeat. */
  secrets?: readonly string[];
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

// Building an envelope schema costs far more than checking an answer with it, and every call
// of an endpoint passes the same data schema: each is built once.
const envelopeSchemas = new WeakMap<z.ZodType, z.ZodType>();

function envelopeSchemaFor(dataSchema: z.ZodType): z.ZodType {
  let schema = envelopeSchemas.get(dataSchema);
  if (schema === undefined) {
    schema = apiEnvelopeSchema(dataSchema);
    envelopeSchemas.set(dataSchema, schema);
  }
  return schema;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** A body that is not JSON (or was cut short): no answer the handlers may act on. */
export function unreadableAnswerError(status: number): ApiError {
  return new ApiError(requestFailedMessage(status), status);
}

export function mapApiResponse<S extends z.ZodType>(
  facts: ResponseFacts,
  dataSchema: S,
  allowNullData: boolean,
): MappedResponse<z.output<S>> {
  const json = parseJson(facts.body);
  if (!json.ok) return { ok: false, error: unreadableAnswerError(facts.status), answered: false };
  return mapParsedResponse(facts, json.value, dataSchema, allowNullData);
}

/** As mapApiResponse, for a body already parsed (a body read as a stream). */
export function mapParsedResponse<S extends z.ZodType>(
  facts: Omit<ResponseFacts, "body">,
  value: unknown,
  dataSchema: S,
  allowNullData: boolean,
): MappedResponse<z.output<S>> {
  const { status } = facts;
  // An error's texts are the server's: one that echoes a credential must not pass it on.
  const clean = (text: string) => scrubKnownSecrets(text, facts.secrets ?? []);

  const retryAfter = parseRetryAfter(facts.retryAfter, facts.now);
  const checked = envelopeSchemaFor(dataSchema).safeParse(value);

  if (checked.success) {
    const envelope = checked.data as ApiEnvelope<z.output<S>>;
    if (isSuccessStatus(status) && envelope.success) {
      if ((envelope.data === null || envelope.data === undefined) && !allowNullData) {
        return { ok: false, error: new ApiError(clean(envelope.message || "Empty response"), status), answered: true };
      }
      return { ok: true, result: { data: envelope.data, meta: envelope.meta } };
    }
    const code = envelope.code ?? envelope.errors?.find((item) => item.code !== undefined)?.code;
    const error = new ApiError(clean(envelope.message || requestFailedMessage(status)), status, {
      errors: (envelope.errors ?? []).map((item) => ({ ...item, message: clean(item.message) })),
      code: code ?? undefined,
      retryAfter,
    });
    return { ok: false, error, answered: true };
  }

  if (isSuccessStatus(status)) {
    return { ok: false, error: new ApiSchemaError(status, toSchemaIssues(checked.error)), answered: true };
  }

  // An error body outside the envelope's rules: keep what it says at the top.
  const body = isRecord(value) ? value : {};
  const message = typeof body.message === "string" && body.message !== "" ? body.message : requestFailedMessage(status);
  const code = typeof body.code === "string" ? body.code : undefined;
  return { ok: false, error: new ApiError(clean(message), status, { code, retryAfter }), answered: true };
}

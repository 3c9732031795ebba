// What a route, a fault or a check answers with, before it is written to the socket.
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: Buffer | string;
}

export interface ErrorItem {
  field: string;
  message: string;
  code?: string;
}

export function jsonReply(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8", ...headers },
    body: JSON.stringify(value),
  };
}

/** A successful answer in the API envelope. */
export function envelope(status: number, data: unknown, extra: { meta?: Record<string, unknown>; message?: string | null } = {}): Reply {
  return jsonReply(status, {
    success: true,
    data,
    ...(extra.meta ? { meta: extra.meta } : {}),
    message: extra.message ?? null,
  });
}

/** A refusal in the API envelope; the message is the one clients show. */
export function failure(
  status: number,
  message: string,
  extra: { errors?: ErrorItem[]; code?: string; headers?: Record<string, string>; body?: Record<string, unknown> } = {},
): Reply {
  return jsonReply(
    status,
    {
      success: false,
      data: null,
      message,
      ...(extra.code ? { code: extra.code } : {}),
      ...(extra.errors && extra.errors.length > 0 ? { errors: extra.errors } : {}),
      ...extra.body,
    },
    extra.headers,
  );
}

/** A malformed request: 422 naming each field that is wrong; the first one gives the message. */
export function invalid(errors: ErrorItem[], body?: Record<string, unknown>): Reply {
  const first = errors[0];
  return failure(422, first ? first.message : "The given data was invalid.", { errors, code: "validation_failed", body });
}

export const unauthenticated = (): Reply => failure(401, "Unauthenticated.");
export const forbiddenTenant = (): Reply => failure(403, "You do not have access to this tenant.");

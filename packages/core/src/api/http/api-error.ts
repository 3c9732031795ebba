// The errors of an API call that the server answered, or that a check of the
// client refused before sending. Transport failures and aborts are not
// ApiErrors: callers treat those as "no connection".
import type { z } from "zod";
import type { apiErrorItemSchema } from "../schemas/envelope-parts";

/** One field error of an API response, as its schema reads it. */
export type ApiErrorItem = z.output<typeof apiErrorItemSchema>;

export interface ApiErrorInit {
  errors?: ApiErrorItem[];
  code?: string;
  /** Whole seconds from the response's Retry-After header. */
  retryAfter?: number;
}

export class ApiError extends Error {
  readonly status: number;
  readonly errors: ApiErrorItem[];
  readonly code: string | undefined;
  readonly retryAfter: number | undefined;

  constructor(message: string, status: number, init: ApiErrorInit = {}) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.errors = init.errors ?? [];
    this.code = init.code;
    this.retryAfter = init.retryAfter;
  }
}

/** One place where a response broke its schema. */
export interface SchemaIssue {
  path: (string | number)[];
  message: string;
}

export const UNEXPECTED_RESPONSE = "Unexpected response from the server.";

/** A successful response whose body breaks the envelope or the caller's data schema. */
export class ApiSchemaError extends ApiError {
  readonly issues: SchemaIssue[];

  constructor(status: number, issues: SchemaIssue[]) {
    super(UNEXPECTED_RESPONSE, status);
    this.name = "ApiSchemaError";
    this.issues = issues;
  }
}

export function requestFailedMessage(status: number): string {
  return `Request failed (${status})`;
}

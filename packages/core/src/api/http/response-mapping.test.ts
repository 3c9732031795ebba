/*
 * Checks how the status, Retry-After text and body text of a response become a result or an error,
 * calling mapApiResponse directly with no request sent. `map` builds the facts around one small
 * item schema and a fixed clock, and `failure` narrows the outcome to its failing branch so that
 * `error` and `answered` can be read. The last group uses data schemas that accept absence, to
 * separate a missing `data` from a null one.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { ApiError, ApiSchemaError } from "./api-error";
import { apiEnvelopeSchema } from "./envelope";
import { mapApiResponse } from "./response-mapping";

const itemSchema = z.object({ id: z.string() });

/**
 * A string body needs `raw`: serialized, it would gain quotes, become valid JSON and never reach
 * the branch for unreadable bodies. `now` is fixed so that Retry-After dates give the same seconds
 * on every run.
 */
function map(status: number, body: unknown, options: { retryAfter?: string; allowNullData?: boolean; raw?: boolean } = {}) {
  return mapApiResponse(
    {
      status,
      retryAfter: options.retryAfter ?? null,
      body: options.raw ? (body as string) : JSON.stringify(body),
      now: Date.parse("2030-01-01T00:00:00Z"),
    },
    itemSchema,
    options.allowNullData ?? false,
  );
}

/**
 * Throws on a success, so a case that expects an error cannot pass by skipping its checks.
 */
function failure(mapped: ReturnType<typeof map>) {
  if (mapped.ok) throw new Error("expected a failure");
  return mapped;
}

describe("mapping a final response", () => {
  it("returns data and meta of a successful envelope, dropping keys it does not name", () => {
    // The item schema strips `extra`; `trace` goes no further because the result is built from
    // `data` and `meta` alone.
    expect(map(200, { success: true, data: { id: "a", extra: 1 }, meta: { page: 2 }, trace: "x" })).toEqual({
      ok: true,
      result: { data: { id: "a" }, meta: { page: 2 } },
    });
    expect(map(201, { success: true, data: { id: "a" } })).toEqual({ ok: true, result: { data: { id: "a" }, meta: {} } });
  });

  // The last two columns are the expected message and status. The status stays as received, so a
  // refusal sent with 200 still reports 200.
  it.each([
    ["success false with 2xx keeps the server's message and status", 200, { success: false, data: null, message: "Closed" }, "Closed", 200],
    ["an error envelope without message", 409, { success: false, data: null }, "Request failed (409)", 409],
    ["null data without allowNullData gives the envelope's message", 200, { success: true, data: null, message: "Nothing" }, "Nothing", 200],
    ["null data without a message gives Empty response", 200, { success: true, data: null }, "Empty response", 200],
    ["a body that is not JSON", 502, "<html>Bad gateway</html>", "Request failed (502)", 502],
    ["an error body outside the envelope keeps its top-level message", 500, { message: "Boom", code: "server_error" }, "Boom", 500],
  ])("%s", (_name, status, body, message, expectedStatus) => {
    const mapped = failure(map(status, body, { raw: typeof body === "string" }));
    expect(mapped.error).toBeInstanceOf(ApiError);
    expect(mapped.error).not.toBeInstanceOf(ApiSchemaError);
    expect(mapped.error.message).toBe(message);
    expect(mapped.error.status).toBe(expectedStatus);
  });

  it("accepts null data when allowed", () => {
    expect(map(200, { success: true, data: null }, { allowNullData: true })).toEqual({ ok: true, result: { data: null, meta: {} } });
  });

  it("takes the first error item's code when the envelope has none", () => {
    const errors = [
      { field: "name", message: "Required" },
      { field: "email", message: "Taken", code: "email_taken" },
      { field: "phone", message: "Bad", code: "phone_bad" },
    ];
    // The first item has no code and is passed over, so the second item's code wins over the
    // third's. A numeric Retry-After is read as seconds.
    const { error } = failure(map(422, { success: false, data: null, message: "Invalid", errors }, { retryAfter: "30" }));
    expect(error.code).toBe("email_taken");
    expect(error.errors).toEqual(errors);
    expect(error.retryAfter).toBe(30);
  });

  it("prefers the envelope's code and gives error items an empty field by default", () => {
    const { error } = failure(map(422, { success: false, data: null, code: "invalid", errors: [{ message: "x", code: "y" }] }));
    expect(error.code).toBe("invalid");
    expect(error.errors).toEqual([{ field: "", message: "x", code: "y" }]);
  });

  it("reads an error body whose item lacks a message plainly: top-level message and code, no items", () => {
    // The item without a message fails the whole envelope. As 422 is no success, the top-level
    // texts are used and the items dropped. The date lies 10 seconds after the fixed clock, hence
    // 10.
    const body = { success: false, message: "Quota reached", code: "quota", errors: [{ field: "x" }] };
    const { error } = failure(map(422, body, { retryAfter: "Tue, 01 Jan 2030 00:00:10 GMT" }));
    expect(error).not.toBeInstanceOf(ApiSchemaError);
    expect([error.message, error.code, error.errors, error.retryAfter]).toEqual(["Quota reached", "quota", [], 10]);
  });

  it("turns a 2xx body that breaks the schema into ApiSchemaError with issues", () => {
    const { error } = failure(map(200, { success: true, data: { id: 5 } }));
    if (!(error instanceof ApiSchemaError)) throw new Error("expected a schema error");
    expect(error.message).toBe("Unexpected response from the server.");
    expect(error.status).toBe(200);
    expect(error.code).toBeUndefined();
    // The path starts at `data` because the envelope is checked as one schema around the item's.
    expect(error.issues).toEqual([expect.objectContaining({ path: ["data", "id"] })]);
  });

  // The shape is checked before `success` or the status counts, so even a faulty error item spoils
  // a successful answer. The default for `meta` covers absence, not null.
  it.each([
    ["meta null", { success: true, data: { id: "a" }, meta: null }],
    ["meta a list", { success: true, data: { id: "a" }, meta: [] }],
    ["an error item without message", { success: true, data: { id: "a" }, errors: [{ field: "f" }] }],
    ["success missing", { data: { id: "a" } }],
  ])("fails the envelope for %s", (_name, body) => {
    expect(failure(map(200, body)).error).toBeInstanceOf(ApiSchemaError);
  });

  it("marks only JSON bodies as answers the session handlers may hear of", () => {
    expect(failure(map(403, "<html>Forbidden</html>", { raw: true })).answered).toBe(false);
    expect(failure(map(403, { success: false, data: null, message: "No" })).answered).toBe(true);
    // This body has no `success` and fails the envelope, yet it is JSON: `answered` depends on
    // parsing alone.
    expect(failure(map(401, { message: "Unauthenticated." })).answered).toBe(true);
  });
});

describe("absent data", () => {
  it("is allowed only by a data schema that accepts absence", () => {
    expect(apiEnvelopeSchema(z.unknown()).parse({ success: true })).toEqual({ success: true, meta: {} });
    // The item schema does not accept undefined, so the missing key is a schema error and not an
    // empty answer.
    expect(failure(map(200, { success: true })).error).toBeInstanceOf(ApiSchemaError);
  });

  it("counts as empty data", () => {
    const facts = { status: 200, retryAfter: null, body: '{"success":true}' };
    const refused = mapApiResponse(facts, z.unknown(), false);
    expect(refused.ok ? null : refused.error.message).toBe("Empty response");
    // toEqual treats an undefined property like a missing one, so this does not tell the two
    // apart.
    expect(mapApiResponse(facts, z.unknown(), true)).toEqual({ ok: true, result: { data: undefined, meta: {} } });
  });
});

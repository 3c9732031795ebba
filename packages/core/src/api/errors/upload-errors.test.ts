/*
 * Checks two separate questions about a failed upload: whether to retry it, and whether the server
 * gave it. Each row states both answers, since one does not settle the other: 500 is both, 400 is
 * only the server's, and a connection failure is only retryable.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../http/api-error";
import { isBackendUploadError, isRetryableUploadError } from "./upload-errors";

describe("upload error classes", () => {
  it.each([
    ["a connection failure", new TypeError("Network request failed"), true, false],
    ["a value that is no error", "offline", true, false],
    ["undefined", undefined, true, false],
    ["status 0", new ApiError("no answer", 0), true, false],
    ["400", new ApiError("bad", 400), false, true],
    ["404", new ApiError("missing", 404), false, true],
    ["408", new ApiError("time-out", 408), true, true],
    ["425", new ApiError("too early", 425), true, true],
    ["426, the app-version refusal", new ApiError("upgrade", 426), false, true],
    ["429", new ApiError("throttled", 429), true, true],
    ["500", new ApiError("fault", 500), true, true],
    ["503", new ApiError("down", 503), true, true],
    ["a status that is no number", Object.assign(new ApiError("odd", 500), { status: "500" }), false, false],
  ])("%s: retryable %s, backend %s", (_label, error, retryable, backend) => {
    expect(isRetryableUploadError(error)).toBe(retryable);
    // The status "500" given as a text reads as NaN, which fails every comparison, so both answers
    // are false.
    expect(isBackendUploadError(error)).toBe(backend);
  });
});

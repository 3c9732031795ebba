/*
 * Guards the package's public surface: the listed HTTP client helpers must be absent from the
 * index module, while `apiPath` stays reachable and encodes a slash inside an inserted value.
 */
import { describe, expect, it } from "vitest";
import * as core from "../../index";

describe("core entry: HTTP client", () => {
  it.each([
    "buildAuthHeaders",
    "refreshToken",
    "appendQueryParams",
    "parseRetryAfter",
    "notifyUnauthorizedIfCurrent",
    "logApiError",
    "mapApiResponse",
    "redactLoggedUrl",
  ])("keeps %s internal", (name) => {
    expect(name in core).toBe(false);
  });

  it("offers the path builder beside the client", () => {
    expect(core.apiPath`/api/v1/projects/${"a/b"}`).toBe("/api/v1/projects/a%2Fb");
  });
});

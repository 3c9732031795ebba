/*
 * Pins down the small text rules around a request: building its query and path, reading a retry
 * delay and masking a URL for the log. Each table pairs an input with its exact result, and no
 * server or configured core is needed.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "./api-error";
import { apiPath } from "./api-path";
import { redactLoggedUrl } from "./logged-url";
import { appendQueryParams } from "./query-params";
import { parseRetryAfter } from "./retry-after";

describe("appendQueryParams", () => {
  // An array becomes one comma-joined value, whose comma is then encoded as `%2C`. When every
  // value is skipped, no bare `?` is left behind.
  it.each([
    ["/items", { page: 2, per_page: 100, q: "a b", skip: null }, "/items?page=2&per_page=100&q=a+b"],
    ["/items?status=open", { page: 2 }, "/items?status=open&page=2"],
    ["/items", { active: true, ids: ["a", "b"], gone: undefined }, "/items?active=true&ids=a%2Cb"],
    ["/items", { skip: null }, "/items"],
    ["/items", { name: "x&y=z", fa: "سلام" }, "/items?name=x%26y%3Dz&fa=%D8%B3%D9%84%D8%A7%D9%85"],
  ])("%s with %j gives %s", (url, params, expected) => {
    expect(appendQueryParams(url, params)).toBe(expected);
  });
});

describe("parseRetryAfter", () => {
  // The clock is passed in, so the date rows give fixed results: one minute ahead is 60, an hour
  // ago is 0.
  const now = Date.parse("2030-01-01T00:00:00Z");
  it.each<[string | null, number | undefined]>([
    ["120", 120],
    ["1.6", 2],
    ["-5", 0],
    [" 30 ", 30],
    ["Tue, 01 Jan 2030 00:01:00 GMT", 60],
    ["Mon, 31 Dec 2029 23:00:00 GMT", 0],
    ["soon", undefined],
    ["", undefined],
    [null, undefined],
  ])("%j gives %j", (header, expected) => {
    expect(parseRetryAfter(header, now)).toBe(expected);
  });
});

describe("apiPath", () => {
  // A slash inside a value is encoded, so an id cannot add segments or climb out of its place in
  // the path.
  it.each([
    [apiPath`/api/v1/projects/${"p-1"}/forms`, "/api/v1/projects/p-1/forms"],
    [apiPath`/api/v1/projects/${"x/../../auth/logout"}`, "/api/v1/projects/x%2F..%2F..%2Fauth%2Flogout"],
    [apiPath`/api/v1/projects/${"p?status="}/forms`, "/api/v1/projects/p%3Fstatus%3D/forms"],
    [apiPath`/api/v1/a/${"#x"}/${7}`, "/api/v1/a/%23x/7"],
    [apiPath`/api/v1/plain`, "/api/v1/plain"],
  ])("%s", (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each([".", ".."])("refuses the segment %j, which URL parsers resolve even when encoded", (segment) => {
    expect(() => apiPath`/api/v1/projects/${segment}/forms`).toThrow(ApiError);
  });

  // An empty id is refused as well, since it would leave a double slash and address a different
  // path.
  it.each(["", ".", ".."])("refuses the id %j before anything is sent, as a 400", (segment) => {
    expect(() => apiPath`/api/v1/projects/${segment}/forms`).toThrow(
      expect.objectContaining({ status: 400, message: "Invalid id in request path." }),
    );
  });
});

describe("redactLoggedUrl", () => {
  // Names match whole and in any letter case: `Q` is masked, `query` is not. `user%5Femail` is
  // decoded for the comparison but printed as it came, and a flag without a value stays untouched.
  it.each([
    ["https://h/api?q=ali&page=2", "https://h/api?q=[redacted]&page=2"],
    [
      "https://h/api?email=a%40b.c&access_token=t&Code=1&newPassword=p&Q=x",
      "https://h/api?email=[redacted]&access_token=[redacted]&Code=[redacted]&newPassword=[redacted]&Q=[redacted]",
    ],
    ["https://h/api?query=x&status=open", "https://h/api?query=x&status=open"],
    ["https://h/api/v1/auth/me", "https://h/api/v1/auth/me"],
    ["https://h/api?flag&user%5Femail=x#top", "https://h/api?flag&user%5Femail=[redacted]#top"],
  ])("%s", (url, expected) => {
    expect(redactLoggedUrl(url)).toBe(expected);
  });
});

// The one way to put ids into API paths: every interpolated value becomes a
// single encoded segment, so an id such as "x/../../auth/logout" or
// "p?status=" cannot change which endpoint receives the bearer token.
import { ApiError } from "./api-error";

// URL parsers resolve "." and ".." even when percent-encoded, and an empty id
// collapses into its neighbours' path, so these values cannot be made safe by
// encoding and are refused.
const UNSAFE_SEGMENTS = new Set(["", ".", ".."]);
export const INVALID_PATH_ID_MESSAGE = "Invalid id in request path.";

/** Tagged template: apiPath`/api/v1/projects/${projectId}/forms`. */
export function apiPath(strings: TemplateStringsArray, ...segments: (string | number)[]): string {
  let path = strings[0] ?? "";
  segments.forEach((segment, index) => {
    const text = String(segment);
    if (UNSAFE_SEGMENTS.has(text)) throw new ApiError(INVALID_PATH_ID_MESSAGE, 400);
    path += encodeURIComponent(text) + (strings[index + 1] ?? "");
  });
  return path;
}

export const HTTPS_REQUIRED_MESSAGE = "Organization enrollment requires an HTTPS API origin.";
export const BARE_ORIGIN_REQUIRED_MESSAGE =
  "The organization API must be an origin without credentials, path, query, or fragment.";

/**
 * The parsed URL when `url` may serve as an organization's API origin: https, with an
 * optional port and nothing else. A text that does not parse fails with the parser's error.
 */
export function assertAllowedApiOrigin(url: string): URL {
  const parsed = new URL(url);
  if (parsed.protocol !== "https:") throw new Error(HTTPS_REQUIRED_MESSAGE);
  // An empty "?" or "#" leaves search and hash empty but still names a query or fragment.
  const bare =
    parsed.username === "" &&
    parsed.password === "" &&
    parsed.search === "" &&
    parsed.hash === "" &&
    (parsed.pathname === "" || parsed.pathname === "/") &&
    !/[?#]/.test(url);
  if (!bare) throw new Error(BARE_ORIGIN_REQUIRED_MESSAGE);
  return parsed;
}

// Holds one of the page's requests in the browser until the test lets it go, so that a state the
// app shows while it waits can be checked however slowly the page draws it.
import type { Page, Request } from "playwright-core";

export interface HeldRequest {
  /** Resolves once the request is being held. */
  reached: Promise<void>;
  /** Lets the held request (and any later one) go on to the server. */
  release(): void;
}

/** Holds the `nth` (1-based) request that `matches`; the others pass untouched. */
export async function holdRequest(page: Page, matches: (request: Request) => boolean, nth = 1): Promise<HeldRequest> {
  let reach: () => void = () => undefined;
  let release: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen = 0;
  await page.route("**/*", async (route) => {
    if (matches(route.request()) && (seen += 1) === nth) {
      reach();
      await released;
    }
    await route.fallback();
  });
  return { reached, release: () => release() };
}

/** A request of `method` whose path is `path` (a trailing "*" matches any rest). */
export const requestTo =
  (method: string, path: string) =>
  (request: Request): boolean => {
    if (request.method() !== method) return false;
    const { pathname } = new URL(request.url());
    return path.endsWith("*") ? pathname.startsWith(path.slice(0, -1)) : pathname === path;
  };

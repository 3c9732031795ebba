// A response's Retry-After header as whole seconds from now. The client only
// reports it; callers decide whether and when to try again.

/** Seconds (never negative) from a number or an HTTP date; undefined for anything else. */
export function parseRetryAfter(header: string | null | undefined, now: number = Date.now()): number | undefined {
  const text = header?.trim();
  if (!text) return undefined;
  const seconds = Number(text);
  if (Number.isFinite(seconds)) return Math.max(0, Math.round(seconds));
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  return Math.max(0, Math.round((at - now) / 1000));
}

// Patterns and marks shared by the three redaction rule sets: the logger's, the
// error events' and the stricter diagnostic one. Each set decides which
// characters a credential may hold and how a match is replaced.

export const REDACTED = "[redacted]";
export const DEPTH_LIMIT = "[depth limit]";
export const BEARER_REDACTED = `Bearer ${REDACTED}`;
export const EMAIL_REDACTED = "[email redacted]";

/**
 * The whole word Bearer in any case, white space (captured with the word as
 * group 1), then a credential matched by `credential`, a pattern source.
 */
export function bearerPattern(credential: string): RegExp {
  return new RegExp(String.raw`\b(Bearer\s+)(?:${credential})`, "gi");
}

/** An e-mail address as a whole word. Global: use it with `replace` only. */
export const EMAIL_ADDRESS = /(?<![A-Za-z0-9._%+-])[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/g;

// Attribute pairs of one tag token, read by a hand-written scan: a regular
// expression here backtracks quadratically on long attribute-like words.
import { decodeHintEntities } from "./entities";

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isNameChar(code: number): boolean {
  return isLetter(code) || (code >= 48 && code <= 57) || code === 95 || code === 45;
}

function isSpace(char: string | undefined): boolean {
  return char !== undefined && /\s/.test(char);
}

/** Every `name=value` of the token, names lower-cased, values decoded; a later name wins. */
export function readTagAttributes(token: string): Map<string, string> {
  const attributes = new Map<string, string>();
  // indexOf misses are remembered, so unclosed quotes cost one scan each.
  const noQuoteFrom: Record<string, number> = { '"': Infinity, "'": Infinity };
  let at = 0;
  const n = token.length;
  while (at < n) {
    if (!isLetter(token.charCodeAt(at))) {
      at += 1;
      continue;
    }
    let end = at + 1;
    while (end < n && isNameChar(token.charCodeAt(end))) end += 1;
    const name = token.slice(at, end);
    let k = end;
    while (isSpace(token[k])) k += 1;
    if (token[k] !== "=") {
      at = end;
      continue;
    }
    k += 1;
    while (isSpace(token[k])) k += 1;
    const first = token[k];
    let raw: string | undefined;
    let next = k;
    if (first === '"' || first === "'") {
      const close = k + 1 >= (noQuoteFrom[first] ?? Infinity) ? -1 : token.indexOf(first, k + 1);
      if (close >= 0) {
        raw = token.slice(k + 1, close);
        next = close + 1;
      } else {
        noQuoteFrom[first] = Math.min(noQuoteFrom[first] ?? Infinity, k + 1);
      }
    }
    if (raw === undefined) {
      let stop = k;
      while (stop < n && token[stop] !== ">" && !isSpace(token[stop])) stop += 1;
      if (stop === k) {
        at = end;
        continue;
      }
      raw = token.slice(k, stop);
      next = stop;
    }
    attributes.set(name.toLowerCase(), decodeHintEntities(raw));
    at = next;
  }
  return attributes;
}

// Cuts hint markup into tags, text runs and stray "<" signs, in one linear pass.

export type HintToken =
  | { kind: "tag"; text: string }
  | { kind: "text"; text: string }
  | { kind: "lt" };

const LT = 60;
const GT = 62;
const DQ = 34;
const SQ = 39;

/**
 * For each position, where a tag body scanned from there (outside quotes)
 * reaches its ">", or -1. Computed right to left, so a run of unclosed "<"
 * costs no rescans.
 */
function tagEnds(html: string): Int32Array {
  const n = html.length;
  const end = new Int32Array(n + 1);
  end[n] = -1;
  let nextDouble = -1;
  let nextSingle = -1;
  for (let i = n - 1; i >= 0; i -= 1) {
    const code = html.charCodeAt(i);
    if (code === GT) {
      end[i] = i;
    } else if (code === DQ || code === SQ) {
      const close = code === DQ ? nextDouble : nextSingle;
      end[i] = close < 0 ? -1 : (end[close + 1] ?? -1);
    } else {
      end[i] = end[i + 1] ?? -1;
    }
    if (code === DQ) nextDouble = i;
    else if (code === SQ) nextSingle = i;
  }
  return end;
}

export function tokenizeHint(html: string): HintToken[] {
  const tokens: HintToken[] = [];
  if (html === "") return tokens;
  const ends = tagEnds(html);
  let at = 0;
  while (at < html.length) {
    if (html.charCodeAt(at) === LT) {
      const close = ends[at + 1] ?? -1;
      if (close >= 0) {
        tokens.push({ kind: "tag", text: html.slice(at, close + 1) });
        at = close + 1;
      } else {
        tokens.push({ kind: "lt" });
        at += 1;
      }
      continue;
    }
    const next = html.indexOf("<", at);
    const stop = next < 0 ? html.length : next;
    tokens.push({ kind: "text", text: html.slice(at, stop) });
    at = stop;
  }
  return tokens;
}

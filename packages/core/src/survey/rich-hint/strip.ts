// Parts of a hint removed before tokenizing: comments, and script and style
// elements with their content. Both scans stay linear on hostile input.

function removeComments(html: string): string {
  let start = html.indexOf("<!--");
  if (start < 0) return html;
  let out = "";
  let from = 0;
  while (start >= 0) {
    const end = html.indexOf("-->", start + 4);
    if (end < 0) break;
    out += html.slice(from, start);
    from = end + 3;
    start = html.indexOf("<!--", from);
  }
  return out + html.slice(from);
}

const RAW_TEXT_NAMES = ["script", "style"] as const;

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95
  );
}

function lowerAscii(code: number): number {
  return code >= 65 && code <= 90 ? code + 32 : code;
}

function matchesNameAt(html: string, at: number, name: string): boolean {
  if (at + name.length > html.length) return false;
  for (let k = 0; k < name.length; k += 1) {
    if (lowerAscii(html.charCodeAt(at + k)) !== name.charCodeAt(k)) return false;
  }
  return true;
}

/** End (exclusive) of the nearest closing tag of `name` at or after `from`, or -1. */
function findClosing(html: string, from: number, name: string): number {
  let at = html.indexOf("</", from);
  while (at >= 0) {
    if (matchesNameAt(html, at + 2, name)) {
      let k = at + 2 + name.length;
      while (k < html.length && /\s/.test(html[k] ?? "")) k += 1;
      if (html[k] === ">") return k + 1;
    }
    at = html.indexOf("</", at + 2);
  }
  return -1;
}

function removeRawTextElements(html: string): string {
  const length = html.length;
  let out = "";
  let from = 0;
  // Once a name has no closing tag left after some point, no later opening can close either.
  const exhausted = new Set<string>();
  let nextGt = -2;
  let at = html.indexOf("<");
  while (at >= 0 && exhausted.size < RAW_TEXT_NAMES.length) {
    let removedTo = -1;
    for (const name of RAW_TEXT_NAMES) {
      if (exhausted.has(name) || !matchesNameAt(html, at + 1, name)) continue;
      const after = at + 1 + name.length;
      if (after < length && isWordChar(html.charCodeAt(after))) continue;
      if (nextGt !== -1 && nextGt < after) nextGt = html.indexOf(">", after);
      if (nextGt < 0) {
        exhausted.add(name);
        continue;
      }
      const closeEnd = findClosing(html, nextGt + 1, name);
      if (closeEnd < 0) {
        exhausted.add(name);
        continue;
      }
      removedTo = closeEnd;
      break;
    }
    if (removedTo >= 0) {
      out += html.slice(from, at);
      from = removedTo;
      at = html.indexOf("<", removedTo);
    } else {
      at = html.indexOf("<", at + 1);
    }
  }
  return from === 0 ? html : out + html.slice(from);
}

export function stripHiddenContent(html: string): string {
  return removeRawTextElements(removeComments(html));
}

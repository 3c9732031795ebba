// Redaction of the preview of a truncation record read back from storage. The
// preview is the cut JSON text of a detail; redacting it as one plain text
// would let a URL rule cut from one field to the end of the preview, so every
// JSON text in it is redacted on its own and a sensitive key loses its value.
// Nothing is cut here: the caller bounds the result to the detail limit.
import { isSensitiveErrorKey, JSON_START, redactPlainErrorText } from "./error-redaction";

const REDACTED_VALUE = '"[redacted]"';
// An escape cut off by the end of the preview.
const PARTIAL_ESCAPE = /\\(?:u[0-9a-fA-F]{0,3})?$/;

interface Literal {
  /** Index after the closing quote, or the end of the source. */
  end: number;
  /** What stands between the quotes, escapes undone; undefined when it cannot be read. */
  text: string | undefined;
  closed: boolean;
  /** An escape cut off at the end of an unclosed literal, kept as it was. */
  tail: string;
}

function decode(body: string): string | undefined {
  try {
    const text: unknown = JSON.parse(`"${body}"`);
    return typeof text === "string" ? text : undefined;
  } catch {
    return undefined;
  }
}

function readLiteral(source: string, start: number): Literal {
  let i = start + 1;
  while (i < source.length && source[i] !== '"') i += source[i] === "\\" ? 2 : 1;
  const closed = i < source.length;
  const body = source.slice(start + 1, Math.min(i, source.length));
  if (closed) return { end: i + 1, text: decode(body), closed, tail: "" };
  const whole = decode(body);
  if (whole !== undefined) return { end: source.length, text: whole, closed, tail: "" };
  const tail = PARTIAL_ESCAPE.exec(body)?.[0] ?? "";
  return { end: source.length, text: tail === "" ? undefined : decode(body.slice(0, -tail.length)), closed, tail };
}

function encode(literal: Literal, text: string): string {
  const json = JSON.stringify(text);
  return literal.closed ? json : json.slice(0, -1) + literal.tail;
}

// A text whose escapes cannot be read could hide anything: none of it is kept.
const UNREADABLE_TEXT = REDACTED_VALUE;

function unreadable(literal: Literal): string {
  return literal.closed ? UNREADABLE_TEXT : UNREADABLE_TEXT.slice(0, -1);
}

function skipSpace(source: string, from: number): number {
  let i = from;
  while (i < source.length && /\s/.test(source[i] ?? "")) i++;
  return i;
}

/** Index after the value that starts at `from`: a literal, a whole list or record, or a scalar. */
function valueEnd(source: string, from: number): number {
  const first = source[from];
  if (first === '"') return readLiteral(source, from).end;
  if (first !== "{" && first !== "[") {
    let i = from;
    while (i < source.length && !/[\s,\]}]/.test(source[i] ?? "")) i++;
    return i;
  }
  let depth = 0;
  let i = from;
  while (i < source.length) {
    const char = source[i];
    if (char === '"') {
      i = readLiteral(source, i).end;
      continue;
    }
    if (char === "{" || char === "[") depth++;
    else if (char === "}" || char === "]") depth--;
    i++;
    if (depth === 0) return i;
  }
  return i;
}

function redactJsonPreview(preview: string): string {
  const out: string[] = [];
  let copiedUpTo = 0;
  let i = 0;
  while (i < preview.length) {
    if (preview[i] !== '"') {
      i++;
      continue;
    }
    // Text between literals is JSON punctuation, numbers and words, unless the preview is not JSON after all.
    out.push(redactPlainErrorText(preview.slice(copiedUpTo, i)));
    const literal = readLiteral(preview, i);
    const colon = literal.closed ? skipSpace(preview, literal.end) : literal.end;
    if (preview[colon] === ":") {
      out.push(literal.text === undefined ? UNREADABLE_TEXT : preview.slice(i, literal.end), preview.slice(literal.end, colon + 1));
      const valueStart = skipSpace(preview, colon + 1);
      if (literal.text !== undefined && isSensitiveErrorKey(literal.text) && valueStart < preview.length) {
        out.push(preview.slice(colon + 1, valueStart), REDACTED_VALUE);
        i = valueEnd(preview, valueStart);
      } else i = colon + 1;
    } else {
      out.push(literal.text === undefined ? unreadable(literal) : encode(literal, redactPlainErrorText(literal.text)));
      i = literal.end;
    }
    copiedUpTo = i;
  }
  out.push(redactPlainErrorText(preview.slice(copiedUpTo)));
  return out.join("");
}

/** The preview with the error-event text rules applied, JSON text by JSON text when it is JSON. Not cut. */
export function redactStoredPreview(preview: string): string {
  return JSON_START.test(preview) ? redactJsonPreview(preview) : redactPlainErrorText(preview);
}

// Text limits count UTF-16 code units; a cut may split a surrogate pair, so
// every bounded text is repaired before it leaves the device.

const REPLACEMENT = "\uFFFD";

/** Replaces every unpaired surrogate half by U+FFFD. */
export function repairSurrogates(text: string): string {
  let out: string[] | undefined;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    out ??= [];
    out.push(text.slice(from, i), REPLACEMENT);
    from = i + 1;
  }
  if (!out) return text;
  out.push(text.slice(from));
  return out.join("");
}

/** The first `max` code units, surrogates repaired. */
export function cutUnits(text: string, max: number): string {
  return repairSurrogates(text.length > max ? text.slice(0, max) : text);
}

const WHITE_SPACE = new Set<number>([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

const INVISIBLE = new Set<number>([
  0x00ad, 0x034f, 0x061c, 0x115f, 0x1160, 0x17b4, 0x17b5, 0x180e, 0x202f, 0x205f, 0x2800, 0x3000, 0x3164,
  0xfeff, 0xffa0, 0x1d159, 0xe0020,
]);

function isInvisible(codePoint: number): boolean {
  return (
    WHITE_SPACE.has(codePoint) ||
    INVISIBLE.has(codePoint) ||
    (codePoint >= 0x2000 && codePoint <= 0x200f) ||
    (codePoint >= 0x2060 && codePoint <= 0x206f) ||
    (codePoint >= 0x1d173 && codePoint <= 0x1d17a)
  );
}

/** Whether the text holds a character that is neither white space nor invisible, walked by code point. */
export function hasVisibleCharacter(text: string): boolean {
  for (const char of text) {
    const codePoint = char.codePointAt(0);
    if (codePoint !== undefined && !isInvisible(codePoint)) return true;
  }
  return false;
}

/** JSON text of a value, or undefined when it has none or serialising throws. */
export function compactJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

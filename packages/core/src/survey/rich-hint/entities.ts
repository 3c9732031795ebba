// Character references in hint text and attribute values.

const NAMED: Readonly<Record<string, string>> = {
  amp: "&",
  apos: "'",
  gt: ">",
  lt: "<",
  quot: '"',
  // An ordinary space on purpose: the hint view wraps on it.
  nbsp: " ",
};

const REFERENCE = /&(?:([A-Za-z]+)|#([0-9]+)|#[xX]([0-9A-Fa-f]+));/g;
const MAX_CODE_POINT = 0x10ffff;
const REPLACEMENT = "\uFFFD";

function fromCodePoint(code: number, reference: string): string {
  if (!Number.isFinite(code) || code > MAX_CODE_POINT) return reference;
  // A lone surrogate would break text rendering and JSON; show the replacement mark instead.
  if (code >= 0xd800 && code <= 0xdfff) return REPLACEMENT;
  return String.fromCodePoint(code);
}

// Long digit runs stay exact enough: anything past eight significant digits is out of range anyway.
function digitValue(digits: string, radix: 10 | 16): number {
  const significant = digits.replace(/^0+/, "");
  if (significant.length > 8) return Infinity;
  return significant === "" ? 0 : Number.parseInt(significant, radix);
}

function decodeOnce(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(REFERENCE, (reference: string, name?: string, decimal?: string, hex?: string) => {
    if (name !== undefined) {
      const key = name.toLowerCase();
      return Object.hasOwn(NAMED, key) ? NAMED[key] : reference;
    }
    if (decimal !== undefined) return fromCodePoint(digitValue(decimal, 10), reference);
    if (hex !== undefined) return fromCodePoint(digitValue(hex, 16), reference);
    return reference;
  });
}

/** Two passes, so that references encoded once more by an editor still decode. */
export function decodeHintEntities(text: string): string {
  return decodeOnce(decodeOnce(text));
}

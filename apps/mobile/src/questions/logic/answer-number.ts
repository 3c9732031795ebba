// A whole-text number: optional blanks, sign, digits with fraction and exponent, or a 0x/0o/0b integer.
const NUMBER_TEXT = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|0[xX][0-9a-fA-F]+|0[oO][0-7]+|0[bB][01]+)\s*$/;

/** A numeric answer: numbers as they are, number texts read, everything else null. */
export function answerNumber(value: unknown): number | null {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return null;
  if (value.trim() === "" || !NUMBER_TEXT.test(value)) return null;
  const parsed = Number(value.trim().replace(/^\+/, ""));
  if (Number.isFinite(parsed)) return parsed;
  // Number() refuses a signed 0x/0o/0b text; read its digits and apply the sign.
  const trimmed = value.trim();
  const magnitude = Number(trimmed.slice(1));
  if (!Number.isFinite(magnitude)) return null;
  return trimmed.startsWith("-") ? -magnitude : magnitude;
}

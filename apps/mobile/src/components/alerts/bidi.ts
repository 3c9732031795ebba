// Wraps a text in a directional embedding, so it reads in the locale's direction whatever its
// first letter: a Persian message that starts with a Latin name still reads right to left.
const RIGHT_TO_LEFT_EMBEDDING = "\u202B";
const LEFT_TO_RIGHT_EMBEDDING = "\u202A";
const POP_DIRECTIONAL_FORMATTING = "\u202C";

export function embedDirection(text: string, rtl: boolean): string {
  return `${rtl ? RIGHT_TO_LEFT_EMBEDDING : LEFT_TO_RIGHT_EMBEDDING}${text}${POP_DIRECTIONAL_FORMATTING}`;
}

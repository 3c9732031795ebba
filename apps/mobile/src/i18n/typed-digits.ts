// Persian keyboards type Persian digits (U+06F0–U+06F9), Arabic keyboards Arabic-Indic ones
// (U+0660–U+0669) and "٫" (U+066B) as the decimal separator. Numbers and codes are kept and
// sent in ASCII, so every field that takes one rewrites what was typed as it enters.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const ARABIC_DECIMAL_SEPARATOR = "\u066B";

/** The text with its Persian and Arabic-Indic digits in ASCII and "٫" as ".". */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669\u066B]/g, (char) => {
    if (char === ARABIC_DECIMAL_SEPARATOR) return ".";
    const code = char.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

// Direction of mixed texts. A value of the other direction inserted into a line is wrapped in a
// first-strong isolate (U+2068 … U+2069), so it neither takes the line's order nor splits the
// parts around it; a whole text takes the direction of its first strong letter outside isolates.

const FIRST_STRONG_ISOLATE = "\u2068";
const POP_DIRECTIONAL_ISOLATE = "\u2069";
const ISOLATE_OPENERS = new Set(["\u2066", "\u2067", "\u2068"]);

// Letters only: Arabic-script digits, separators and marks are weak and decide nothing.
const RTL_LETTER = /[\u05D0-\u05EA\u0620-\u064A\u066E-\u06D3\u06D5\u06FA-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LTR_LETTER = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

/** The text as an isolate: it keeps its own direction inside a line of the other one. */
export function isolateText(text: string): string {
  return text === "" ? text : `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

// Marks and embeddings that state a direction outright.
const RTL_MARKS = new Set(["\u200F", "\u202B", "\u202E"]);
const LTR_MARKS = new Set(["\u200E", "\u202A", "\u202D"]);

/**
 * The direction of the first strong letter outside isolates (a direction mark or embedding counts
 * as one), or null when there is none (digits, punctuation).
 */
export function firstStrongDirection(text: string): "rtl" | "ltr" | null {
  let depth = 0;
  for (const char of text) {
    if (ISOLATE_OPENERS.has(char)) depth += 1;
    else if (char === POP_DIRECTIONAL_ISOLATE) depth = Math.max(0, depth - 1);
    else if (depth === 0) {
      if (RTL_MARKS.has(char)) return "rtl";
      if (LTR_MARKS.has(char)) return "ltr";
      if (RTL_LETTER.test(char)) return "rtl";
      if (LTR_LETTER.test(char)) return "ltr";
    }
  }
  return null;
}

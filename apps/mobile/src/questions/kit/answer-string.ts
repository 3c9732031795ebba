/** The answer when it is text, else the empty text. */
export function answerString(value: unknown): string {
  return typeof value === "string" ? value : "";
}

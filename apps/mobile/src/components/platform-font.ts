// Android has no "Menlo": its own monospaced family stands in where a style is drawn.
export function platformFontFamily(family: string): string {
  return family === "Menlo" ? "monospace" : family;
}

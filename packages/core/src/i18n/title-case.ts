/** "wrong_number" -> "Wrong Number": underscores become spaces, word starts are upper-cased. */
export function titleCase(text: string): string {
  return text.replace(/_/g, " ").replace(/(?<![A-Za-z0-9_])[\p{L}\p{N}]/gu, (first) => first.toUpperCase());
}

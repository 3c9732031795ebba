// Placeholder syntax shared by piping and default-answer templates.

export const VARIABLE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** "{{", optional white space, a name, optional white space, "}}". */
export const PLACEHOLDER = /\{\{\p{White_Space}*([A-Za-z_][A-Za-z0-9_]*)\p{White_Space}*\}\}/gu;

export function hasPlaceholder(text: string): boolean {
  if (!text.includes("{{")) return false;
  PLACEHOLDER.lastIndex = 0;
  const found = PLACEHOLDER.test(text);
  PLACEHOLDER.lastIndex = 0;
  return found;
}

/** Replaces each placeholder by `replace(name)`, or keeps it as written when that gives undefined. */
export function replacePlaceholders(text: string, replace: (name: string) => string | undefined): string {
  if (!text.includes("{{")) return text;
  return text.replace(PLACEHOLDER, (whole: string, name: string) => replace(name) ?? whole);
}

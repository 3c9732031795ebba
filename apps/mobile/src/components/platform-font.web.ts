// In the browser a face that failed to load must fall back to a plain sans-serif, never a serif.
export function platformFontFamily(family: string): string {
  if (family === "Menlo") return "Menlo, monospace";
  return family.includes(",") ? family : `${family}, system-ui, sans-serif`;
}

/** A UUID-shaped id that is fixed for a kind of record (eight hex digits) and its number. */
export function fixedId(kind: string, n: number): string {
  return `${kind}-0000-4000-8000-${n.toString(16).padStart(12, "0")}`;
}

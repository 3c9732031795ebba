// The project names callers hand to the list reads, as a Map or a plain record.

export type ProjectNames = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** The name of a project, or the empty text; a record's inherited members never count. */
export function projectNameOf(names: ProjectNames | undefined, projectId: string): string {
  if (!names) return "";
  if (names instanceof Map) return (names as ReadonlyMap<string, string>).get(projectId) ?? "";
  const record = names as Readonly<Record<string, string>>;
  return Object.hasOwn(record, projectId) ? (record[projectId] ?? "") : "";
}

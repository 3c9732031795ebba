// Query strings for GET calls, serialised as application/x-www-form-urlencoded
// (a space becomes "+").

function queryText(value: unknown): string {
  if (Array.isArray(value)) return value.map(queryText).join(",");
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Appends every parameter whose value is neither null nor undefined, in the given order. */
export function appendQueryParams(url: string, params: Record<string, unknown>): string {
  const pairs = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    pairs.append(name, queryText(value));
  }
  const query = pairs.toString();
  if (query === "") return url;
  return `${url}${url.includes("?") ? "&" : "?"}${query}`;
}

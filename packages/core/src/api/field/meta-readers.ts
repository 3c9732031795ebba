// Readers of a list response's `meta`: a value that is not a finite number
// counts as absent, so a server's odd `total` never drives a loop.

export function metaNumber(meta: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = meta[key];
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** The first argument that is a finite number, else `fallback`. */
export function firstNumber(fallback: number, ...values: (number | undefined)[]): number {
  for (const value of values) if (value !== undefined && Number.isFinite(value)) return value;
  return fallback;
}

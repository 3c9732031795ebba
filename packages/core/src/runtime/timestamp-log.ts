// Console-only timing lines for multi-step operations; nothing is kept.

// Writers pass scalars; other values are printed as JSON.
export type TimingFields = Readonly<Record<string, unknown>>;

export type TimingFinisher = (message?: string, fields?: TimingFields) => void;

function formatValue(value: unknown): string {
  if (value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (typeof value === "bigint") return value.toString();
  try {
    const json = JSON.stringify(value) as string | undefined;
    if (json !== undefined) return json;
  } catch {
    // Cyclic or otherwise unprintable: fall through.
  }
  return Object.prototype.toString.call(value);
}

/** The line without printing it: "[time] [scope] message key=value ...". */
export function formatTimestampLine(scope: string, message: string, fields?: TimingFields, now = new Date()): string {
  let line = `[${now.toISOString()}] [${scope}] ${message}`;
  if (fields) {
    const pairs = Object.entries(fields)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${key}=${formatValue(value)}`);
    if (pairs.length > 0) line += ` ${pairs.join(" ")}`;
  }
  return line;
}

export function timestampLog(scope: string, message: string, fields?: TimingFields): void {
  console.log(formatTimestampLine(scope, message, fields));
}

/** Prints "<step> started" and returns a finisher that prints the end line with `elapsedMs`. */
export function startTimestampLog(scope: string, step: string, fields?: TimingFields): TimingFinisher {
  const startedAt = Date.now();
  timestampLog(scope, `${step} started`, fields);
  return (message, endFields) => {
    // Spreading keeps an existing elapsedMs key in its place while taking the new value.
    timestampLog(scope, message ?? `${step} finished`, { ...endFields, elapsedMs: Math.round(Date.now() - startedAt) });
  };
}

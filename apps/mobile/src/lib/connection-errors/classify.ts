// Tells a connection failure from anything else by the words the platform's request facility
// uses, in a fixed order: the first pattern that matches decides.

export type ConnectionErrorKind = "timeout" | "tls" | "dns" | "offline" | "unreachable";

const CONNECTION_PATTERNS: readonly (readonly [pattern: RegExp, kind: ConnectionErrorKind | "no-route"])[] = [
  [/timed?\s*out|timeout|aborterror/i, "timeout"],
  [/certificate|ssl|tls|secure connection/i, "tls"],
  [/enotfound|eai_again|dns|hostname.*(?:not found|resolve)|cannot find.*host/i, "dns"],
  [/internet connection appears to be offline/i, "offline"],
  // The request found no route to a server: "offline" while the device says so, else "unreachable".
  [/fetch failed|failed to fetch|network request failed|networkerror|could not connect to the server|econnrefused|econnreset/i, "no-route"],
];

// True exactly when the last connected state the device reported was `false`.
let disconnected = false;

/** The device's connected state: `false` marks it disconnected, anything else clears the mark. */
export function setDiagnosticNetworkConnected(connected: boolean | null | undefined): void {
  disconnected = connected === false;
}

/** "<name>: <message>" of an error object, a text as it is, and "" for anything else. */
function failureText(failure: unknown): string {
  try {
    if (typeof failure === "string") return failure;
    if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  } catch {
    // A proxy or a throwing getter says nothing about the connection.
  }
  return "";
}

export function classifyConnectionError(failure: unknown): ConnectionErrorKind | undefined {
  const text = failureText(failure);
  if (text === "") return undefined;
  for (const [pattern, kind] of CONNECTION_PATTERNS) {
    if (!pattern.test(text)) continue;
    if (kind !== "no-route") return kind;
    return disconnected ? "offline" : "unreachable";
  }
  return undefined;
}

export function isConnectionError(failure: unknown): boolean {
  return classifyConnectionError(failure) !== undefined;
}

// Tells a connection failure from anything else by the words the platform's request facility
// uses, in a fixed order: the first pattern that matches decides.

export type ConnectionErrorKind = "timeout" | "tls" | "dns" | "offline" | "unreachable";

const CONNECTION_PATTERNS: readonly (readonly [pattern: RegExp, kind: ConnectionErrorKind | "no-route"])[] = [
  [/timed?\s*out|timeout|aborterror/i, "timeout"],
  [/certificate|ssl|tls|secure connection/i, "tls"],
  [/enotfound|eai_again|dns|hostname.*(?:not found|resolve)|cannot find.*host/i, "dns"],
  [/internet connection appears to be offline/i, "offline"],
  // The client's own refusals of an answer: from another origin (a captive portal), or too large.
  [/CrossOriginAnswerError|ResponseTooLargeError/, "unreachable"],
  // The request found no route to a server: "offline" while the device says so, else "unreachable".
  [/fetch failed|failed to fetch|network request failed|networkerror|could not connect to the server|econnrefused|econnreset/i, "no-route"],
];

// True exactly when the last connected state the device reported was `false`.
let disconnected = false;

/** The device's connected state: `false` marks it disconnected, anything else clears the mark. */
export function setDiagnosticNetworkConnected(connected: boolean | null | undefined): void {
  disconnected = connected === false;
}

// Failures of the platform's fetch may come from another realm (a test runner's, a web view's):
// their type tag still says what they are.
const ERROR_TAGS = new Set(["[object Error]", "[object DOMException]"]);

export function isErrorLike(value: unknown): value is Error {
  return value instanceof Error || (typeof value === "object" && value !== null && ERROR_TAGS.has(Object.prototype.toString.call(value)));
}

/** "<name>: <message>" of an error object, a text as it is, and "" for anything else. */
function failureText(failure: unknown): string {
  try {
    if (typeof failure === "string") return failure;
    if (isErrorLike(failure)) return `${failure.name}: ${failure.message}`;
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

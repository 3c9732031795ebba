// URLs reach the log, and through it the error monitor, with their query.
// Values that may identify a person or carry a secret are masked there; the
// request itself is never changed. The path segment that follows an edit-link
// or public-survey prefix is a link secret (whoever holds it may answer or edit)
// and is masked too.

const MASK = "[redacted]";
const SECRET_PARTS = ["token", "code", "password", "email"];

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    return raw;
  }
}

function isMaskedName(raw: string): boolean {
  const name = decodeName(raw).toLowerCase();
  return name === "q" || SECRET_PARTS.some((part) => name.includes(part));
}

// The segment after "/submission-edits/" or "/public/surveys/", up to the next "/", "?" or "#".
const LINK_SECRET_SEGMENT = /(\/(?:submission-edits|public\/surveys)\/)[^/?#]+/g;

function redactLinkSecrets(path: string): string {
  return path.replace(LINK_SECRET_SEGMENT, `$1${MASK}`);
}

/**
 * The URL with the edit-link token and public-survey alias of its path, and the value of every
 * `q`, token, code, password or e-mail parameter, replaced by "[redacted]".
 */
export function redactLoggedUrl(given: string): string {
  const pathEnd = given.search(/[?#]/);
  const url = pathEnd < 0 ? redactLinkSecrets(given) : redactLinkSecrets(given.slice(0, pathEnd)) + given.slice(pathEnd);
  const queryStart = url.indexOf("?");
  if (queryStart < 0) return url;
  const hashStart = url.indexOf("#", queryStart);
  const queryEnd = hashStart < 0 ? url.length : hashStart;
  const pairs = url.slice(queryStart + 1, queryEnd).split("&");
  const masked = pairs.map((pair) => {
    const equals = pair.indexOf("=");
    if (equals < 0) return pair;
    const name = pair.slice(0, equals);
    return isMaskedName(name) ? `${name}=${MASK}` : pair;
  });
  return `${url.slice(0, queryStart + 1)}${masked.join("&")}${url.slice(queryEnd)}`;
}

// Public-survey aliases and edit-link tokens are credentials: whoever holds one may answer a
// survey or change a submission. What the deployment logs shows them masked.

// The segment after "/submission-edits/" or "/public/surveys/", up to the next "/".
const LINK_SECRET_SEGMENT = /(\/(?:submission-edits|public\/surveys)\/)[^/]+/g;

/** The raw path with every alias and edit-link token replaced by "[redacted]". */
export function maskLinkSecrets(rawPath: string): string {
  return rawPath.replace(LINK_SECRET_SEGMENT, "$1[redacted]");
}

// The metadata a public response carries, and the keys that make its create idempotent.
import {
  type SubmissionClientMetadata,
  type SubmissionMetadata,
  submissionClientMetadata,
  submissionMetadata,
} from "../../api/client/submission-metadata";
import { getAdapters } from "../../runtime/configuration";
import { nonEmptyText } from "../intake/slot-assignment";

/** A random UUID for "Idempotency-Key": repeated creates with it make one intake. */
export function newPublicIdempotencyKey(): string {
  return getAdapters().crypto.randomUUID();
}

/** The client metadata, with `public_link` {`id` when non-empty, `alias`} when a link is given. */
export function publicSubmissionMetadata(
  publicLink?: { id?: string | null; alias: string } | null,
): SubmissionMetadata | SubmissionClientMetadata {
  if (!publicLink) return submissionClientMetadata();
  const id = nonEmptyText(publicLink.id);
  return submissionMetadata({ public_link: { ...(id !== undefined ? { id } : {}), alias: publicLink.alias } });
}

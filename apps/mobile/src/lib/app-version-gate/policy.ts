// The deployment's minimum-version policy: the server's answer and the form kept on the device.
import { z } from "zod";
import { compareReleaseVersions } from "./compare-versions";

/** One to four numeric groups, optionally a "-" or "+" suffix of letters, digits, "." and "-". */
export const VERSION_PATTERN = /^\d+(?:\.\d+){0,3}(?:[-+][A-Za-z0-9.-]+)?$/;

export const INVALID_POLICY_MESSAGE = "Invalid version policy";
export const INVALID_UPDATE_URL_MESSAGE = "Invalid update URL";

// Both texts must be present, null included: a member left out breaks the policy.
const policySchema = z.object({
  schema_version: z.literal(1),
  minimum_version: z.string().regex(VERSION_PATTERN).nullable(),
  update_url: z.string().nullable(),
});

export type MobileVersionPolicy = z.output<typeof policySchema>;

/** The policy of exactly the three members, or a failure. */
export function parseMobileVersionPolicy(value: unknown): MobileVersionPolicy {
  const parsed = policySchema.safeParse(value);
  if (!parsed.success) throw new Error(INVALID_POLICY_MESSAGE);
  const { schema_version, minimum_version, update_url } = parsed.data;
  if (update_url !== null) {
    // A text that is no URL fails with the URL parser's own error.
    const url = new URL(update_url);
    if (url.protocol !== "https:" || url.username !== "" || url.password !== "") throw new Error(INVALID_UPDATE_URL_MESSAGE);
  }
  return { schema_version, minimum_version, update_url };
}

/** Whether the policy refuses the installed version. */
export function policyBlocks(policy: MobileVersionPolicy | null, installedVersion: string): boolean {
  const minimum = policy?.minimum_version ?? null;
  return minimum !== null && compareReleaseVersions(installedVersion, minimum) < 0;
}

// The minimum app version each platform's devices must run, kept in the deployment's file,
// with the control that tests use to raise or lower it. The demo policy sets no minimum.
import type { Db } from "../store/database";

export const MOBILE_PLATFORMS = ["android"] as const;
export type MobilePlatform = (typeof MOBILE_PLATFORMS)[number];

/** What devices receive: schema 1, the minimum version (or none) and an update address (or none). */
export interface MobileVersionPolicy {
  schema_version: 1;
  minimum_version: string | null;
  update_url: string | null;
}

export const DEMO_MOBILE_VERSION_POLICY: MobileVersionPolicy = { schema_version: 1, minimum_version: null, update_url: null };

/** One to four numeric groups, optionally a "-" or "+" suffix of letters, digits, "." and "-". */
const VERSION = /^\d+(?:\.\d+){0,3}(?:[-+][A-Za-z0-9.-]+)?$/;

export interface MobileVersionPolicyChange {
  minimum_version: string | null;
  /** Null when absent. */
  update_url?: string | null;
}

export interface MobileVersionControl {
  readonly platforms: readonly MobilePlatform[];
  /** The policy served to the platform now ("android" by default). */
  policy(platform?: MobilePlatform): MobileVersionPolicy;
  /** Replaces the platform's policy and returns it; a malformed version or a non-https URL is refused. */
  setPolicy(change: MobileVersionPolicyChange, platform?: MobilePlatform): MobileVersionPolicy;
  /** Every platform back to the demo policy. */
  reset(): void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS mobile_version_policies (
  platform TEXT PRIMARY KEY,
  policy_json TEXT NOT NULL
);
`;

export class MobileVersionPolicyError extends Error {}

function isHttpsUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "https:" && url.username === "" && url.password === "";
  } catch {
    return false;
  }
}

function checkedPolicy(change: MobileVersionPolicyChange): MobileVersionPolicy {
  const minimum = change.minimum_version;
  if (minimum !== null && !(typeof minimum === "string" && VERSION.test(minimum))) {
    throw new MobileVersionPolicyError("The minimum_version field must be null or a version such as 2.5.0.");
  }
  const updateUrl = change.update_url ?? null;
  if (updateUrl !== null && !isHttpsUrl(updateUrl)) {
    throw new MobileVersionPolicyError("The update_url field must be null or an https URL without credentials.");
  }
  return { schema_version: 1, minimum_version: minimum, update_url: updateUrl };
}

export class MobileVersionPolicyStore {
  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
    const seed = db.prepare("INSERT OR IGNORE INTO mobile_version_policies (platform, policy_json) VALUES (?, ?)");
    for (const platform of MOBILE_PLATFORMS) seed.run(platform, JSON.stringify(DEMO_MOBILE_VERSION_POLICY));
  }

  get(platform: MobilePlatform): MobileVersionPolicy {
    const row = this.db.prepare("SELECT policy_json FROM mobile_version_policies WHERE platform = ?").get(platform) as
      | { policy_json: string }
      | undefined;
    return row ? (JSON.parse(row.policy_json) as MobileVersionPolicy) : { ...DEMO_MOBILE_VERSION_POLICY };
  }

  set(platform: MobilePlatform, policy: MobileVersionPolicy): void {
    this.db
      .prepare("INSERT INTO mobile_version_policies (platform, policy_json) VALUES (?, ?) ON CONFLICT (platform) DO UPDATE SET policy_json = excluded.policy_json")
      .run(platform, JSON.stringify(policy));
  }
}

/** The policies over the deployment's file, seeded with the demo policy where none is kept. */
export function createMobileVersionControl(db: Db): MobileVersionControl {
  const store = new MobileVersionPolicyStore(db);
  return {
    platforms: MOBILE_PLATFORMS,
    policy: (platform = "android") => store.get(platform),
    setPolicy(change, platform = "android") {
      const policy = checkedPolicy(change);
      store.set(platform, policy);
      return policy;
    },
    reset() {
      for (const platform of MOBILE_PLATFORMS) store.set(platform, { ...DEMO_MOBILE_VERSION_POLICY });
    },
  };
}

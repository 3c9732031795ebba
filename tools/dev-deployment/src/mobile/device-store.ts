// Enrollment codes and enrolled devices. Codes and configuration tokens are secrets: only
// their digests are kept.
import { randomBytes, randomUUID } from "node:crypto";
import type { Db } from "../store/database";
import { digest } from "../store/tokens";

/**
 * Keeps enrollment codes and devices in two SQLite tables, created on construction if absent. A
 * secret is digested before it is written or looked up, so a lookup digests the presented value
 * and compares hashes. enroll does not check a code itself: the caller asks isKnownCode first.
 * Devices are never deleted here; revoking sets a time on the row, and toDevice turns that into a
 * flag.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS mobile_enrollment_codes (
  code_hash TEXT PRIMARY KEY,
  created_at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mobile_devices (
  id TEXT PRIMARY KEY,
  installation_uuid TEXT NOT NULL,
  device_name TEXT NOT NULL,
  platform TEXT NOT NULL,
  app_version TEXT NOT NULL,
  build_number TEXT NOT NULL,
  config_token_hash TEXT NOT NULL UNIQUE,
  enrolled_at_ms INTEGER NOT NULL,
  revoked_at_ms INTEGER
);
`;

/** The fixed prefix of every configuration token handed to a device. */
export const CONFIG_TOKEN_PREFIX = "vfc_";

/**
 * installationUuid is not unique in the table, so enrolling the same installation twice gives two
 * devices with different ids and tokens.
 */
export interface DeviceEnrollmentInput {
  installationUuid: string;
  deviceName: string;
  platform: string;
  appVersion: string;
  buildNumber: string;
}

export interface EnrolledDevice extends DeviceEnrollmentInput {
  id: string;
  enrolledAt: string;
  revoked: boolean;
}

/**
 * Mirrors the selected columns by name. config_token_hash is left out, so code using this type
 * does not see it, although SELECT * returns it.
 */
interface DeviceRow {
  id: string;
  installation_uuid: string;
  device_name: string;
  platform: string;
  app_version: string;
  build_number: string;
  enrolled_at_ms: number;
  revoked_at_ms: number | null;
}

/**
 * Any revocation time counts as revoked; the time itself is not exposed.
 */
const toDevice = (row: DeviceRow): EnrolledDevice => ({
  id: row.id,
  installationUuid: row.installation_uuid,
  deviceName: row.device_name,
  platform: row.platform,
  appVersion: row.app_version,
  buildNumber: row.build_number,
  enrolledAt: new Date(row.enrolled_at_ms).toISOString(),
  revoked: row.revoked_at_ms !== null,
});

export class MobileDeviceStore {
  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
  }

  /** Adds the codes that are not stored yet; a kept database keeps its codes. */
  seedCodes(codes: readonly string[], now = Date.now()): void {
    const add = this.db.prepare("INSERT OR IGNORE INTO mobile_enrollment_codes (code_hash, created_at_ms) VALUES (?, ?)");
    // One transaction covers the whole list, so a failure part way adds none of the codes. The
    // trailing call runs it.
    this.db.transaction(() => {
      for (const code of codes) add.run(digest(code), now);
    })();
  }

  isKnownCode(code: string): boolean {
    // The row stays in place after a match, so one code can enroll many devices.
    return this.db.prepare("SELECT 1 FROM mobile_enrollment_codes WHERE code_hash = ?").get(digest(code)) !== undefined;
  }

  /** Every enrollment makes a new device with its own configuration token, handed out once. */
  enroll(input: DeviceEnrollmentInput, now = Date.now()): { device: EnrolledDevice; token: string } {
    const id = randomUUID();
    // 32 random bytes become 43 base64url characters, 47 with the prefix. The digest covers the
    // prefix too, so byToken needs the whole token.
    const token = CONFIG_TOKEN_PREFIX + randomBytes(32).toString("base64url");
    this.db
      .prepare(
        `INSERT INTO mobile_devices (id, installation_uuid, device_name, platform, app_version, build_number, config_token_hash, enrolled_at_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, input.installationUuid, input.deviceName, input.platform, input.appVersion, input.buildNumber, digest(token), now);
    // Read back so the caller gets the same mapping as later lookups.
    const device = this.byId(id);
    if (!device) throw new Error("enrolled device vanished");
    return { device, token };
  }

  byId(id: string): EnrolledDevice | null {
    const row = this.db.prepare("SELECT * FROM mobile_devices WHERE id = ?").get(id) as DeviceRow | undefined;
    return row ? toDevice(row) : null;
  }

  /**
   * Revoked devices are returned as well, so callers must look at revoked before accepting the
   * token.
   */
  byToken(token: string): EnrolledDevice | null {
    const row = this.db.prepare("SELECT * FROM mobile_devices WHERE config_token_hash = ?").get(digest(token)) as DeviceRow | undefined;
    return row ? toDevice(row) : null;
  }

  /** False when the device is unknown or already revoked. */
  revoke(id: string, now = Date.now()): boolean {
    // The IS NULL condition keeps the first revocation time: a second call changes 0 rows and
    // returns false.
    return this.db.prepare("UPDATE mobile_devices SET revoked_at_ms = ? WHERE id = ? AND revoked_at_ms IS NULL").run(now, id).changes > 0;
  }

  list(): EnrolledDevice[] {
    // rowid settles the order of devices enrolled in the same millisecond.
    return (this.db.prepare("SELECT * FROM mobile_devices ORDER BY enrolled_at_ms, rowid").all() as DeviceRow[]).map(toDevice);
  }
}

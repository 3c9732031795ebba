// Bearer tokens: random, handed out once, kept only as a SHA-256 digest.
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./database";

/**
 * Issues, finds, revokes and replaces access tokens. The plain token exists only in the result of
 * issuing; the table holds its digest, so a lookup or revocation digests the presented token and
 * compares that. Records stay after revocation and can point to the token that replaced them.
 */
export interface TokenRecord {
  id: number;
  userId: string;
  deviceName: string | null;
  createdAtMs: number;
  expiresAtMs: number;
  revokedAtMs: number | null;
  replacedBy: number | null;
}

/**
 * The caller must pass the token on from here, as it cannot be recovered from the record.
 */
export interface IssuedToken {
  token: string;
  record: TokenRecord;
}

interface TokenRow {
  id: number;
  user_id: string;
  device_name: string | null;
  created_at_ms: number;
  expires_at_ms: number;
  revoked_at_ms: number | null;
  replaced_by: number | null;
}

const toRecord = (row: TokenRow): TokenRecord => ({
  id: row.id,
  userId: row.user_id,
  deviceName: row.device_name,
  createdAtMs: row.created_at_ms,
  expiresAtMs: row.expires_at_ms,
  revokedAtMs: row.revoked_at_ms,
  replacedBy: row.replaced_by,
});

/**
 * The same token gives the same 64 hex digits each time, which is what makes a lookup by equality
 * possible.
 */
export const digest = (token: string): string => createHash("sha256").update(token).digest("hex");

export class TokenStore {
  constructor(private readonly db: Db) {}

  issue(userId: string, options: { expiresAtMs: number; deviceName?: string | null }, now = Date.now()): IssuedToken {
    // 32 random bytes become 43 URL-friendly characters without padding.
    const token = randomBytes(32).toString("base64url");
    const info = this.db
      .prepare(
        "INSERT INTO access_tokens (token_hash, user_id, device_name, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?, ?)",
      )
      .run(digest(token), userId, options.deviceName ?? null, now, options.expiresAtMs);
    // The driver may report the row id as a bigint, hence the conversion.
    const record = this.byId(Number(info.lastInsertRowid));
    if (!record) throw new Error("issued token vanished");
    return { token, record };
  }

  /**
   * Revoked and expired tokens are found too, so the caller must check revokedAtMs and
   * expiresAtMs.
   */
  find(token: string): TokenRecord | null {
    const row = this.db.prepare("SELECT * FROM access_tokens WHERE token_hash = ?").get(digest(token)) as TokenRow | undefined;
    return row ? toRecord(row) : null;
  }

  byId(id: number): TokenRecord | null {
    const row = this.db.prepare("SELECT * FROM access_tokens WHERE id = ?").get(id) as TokenRow | undefined;
    return row ? toRecord(row) : null;
  }

  /** Revokes a token; false when it is unknown or was already revoked. */
  revoke(token: string, now = Date.now()): boolean {
    // The null test keeps the time of the first revocation.
    const info = this.db
      .prepare("UPDATE access_tokens SET revoked_at_ms = ? WHERE token_hash = ? AND revoked_at_ms IS NULL")
      .run(now, digest(token));
    return info.changes > 0;
  }

  /** Replaces a token by a new one in one transaction; the old one ends revoked. */
  rotate(old: TokenRecord, options: { expiresAtMs: number; deviceName: string | null }, now = Date.now()): IssuedToken {
    // The new token comes first because replaced_by must refer to an existing row. Both rows share
    // one timestamp, and the device name comes from the options, not the old token.
    return this.db.transaction(() => {
      const issued = this.issue(old.userId, options, now);
      this.db
        .prepare("UPDATE access_tokens SET revoked_at_ms = ?, replaced_by = ? WHERE id = ?")
        .run(now, issued.record.id, old.id);
      return issued;
    })();
  }
}

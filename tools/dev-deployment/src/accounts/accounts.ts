// What the account routes keep beside the directory: password digests to check, new accounts
// from sign-up, one-time codes and password reset tokens (digests only, with an expiry).
import { randomInt, randomUUID } from "node:crypto";
import { hashPassword, verifyPassword } from "../demo/passwords";
import type { Db } from "../store/database";
import { digest } from "../store/tokens";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS otp_codes (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  code_hash TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS password_reset_tokens (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  token_hash TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL
);
`;

export function createAccountsSchema(db: Db): void {
  db.exec(SCHEMA);
}

export interface NewAccount {
  name: string;
  email: string;
  phone: string | null;
  password: string;
}

export class Accounts {
  /** Users whose password was changed since the last `takeChangedPasswords`. */
  private readonly changedPasswords = new Set<string>();

  constructor(private readonly db: Db) {}

  /** The password digest of a user, or null for an unknown user. */
  private passwordHash(userId: string): string | null {
    const row = this.db.prepare("SELECT password_hash FROM users WHERE id = ?").get(userId) as { password_hash: string } | undefined;
    return row?.password_hash ?? null;
  }

  checkPassword(userId: string, password: string): boolean {
    const stored = this.passwordHash(userId);
    return stored !== null && verifyPassword(password, stored);
  }

  /** An e-mail account by its address in any letter case (not trimmed). */
  userIdByEmail(email: string): string | null {
    const row = this.db.prepare("SELECT id FROM users WHERE email IS NOT NULL AND lower(email) = lower(?)").get(email) as
      | { id: string }
      | undefined;
    return row?.id ?? null;
  }

  /** A managed account by its exact user name. */
  userIdByUsername(username: string): string | null {
    const row = this.db.prepare("SELECT id FROM users WHERE username = ?").get(username) as { id: string } | undefined;
    return row?.id ?? null;
  }

  phoneTaken(phone: string): boolean {
    return this.db.prepare("SELECT 1 FROM users WHERE phone = ?").get(phone) !== undefined;
  }

  createUser(account: NewAccount): string {
    const id = randomUUID();
    this.db
      .prepare(
        `INSERT INTO users (id, name, email, phone, username, password_hash, signup_source, is_verified, managed_project_id)
         VALUES (?, ?, ?, ?, NULL, ?, 'mobile', 0, NULL)`,
      )
      .run(id, account.name, account.email, account.phone, hashPassword(account.password));
    return id;
  }

  updateProfile(userId: string, changes: { name?: string; phone?: string | null }): void {
    if (changes.name !== undefined) this.db.prepare("UPDATE users SET name = ? WHERE id = ?").run(changes.name, userId);
    if (changes.phone !== undefined) this.db.prepare("UPDATE users SET phone = ? WHERE id = ?").run(changes.phone, userId);
  }

  setPassword(userId: string, password: string): void {
    this.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hashPassword(password), userId);
    this.changedPasswords.add(userId);
  }

  takeChangedPasswords(): string[] {
    const changed = [...this.changedPasswords];
    this.changedPasswords.clear();
    return changed;
  }

  markVerified(userId: string): void {
    this.db.prepare("UPDATE users SET is_verified = 1 WHERE id = ?").run(userId);
  }

  /** A new six-digit code for the user, replacing any earlier one; returned in the clear once. */
  issueOtpCode(userId: string, expiresAtMs: number, code = String(randomInt(0, 1_000_000)).padStart(6, "0")): string {
    this.db
      .prepare("INSERT OR REPLACE INTO otp_codes (user_id, code_hash, expires_at_ms) VALUES (?, ?, ?)")
      .run(userId, digest(code), expiresAtMs);
    return code;
  }

  /** True once for the user's live code; the code is then used up. */
  consumeOtpCode(userId: string, code: string, now: number): boolean {
    const info = this.db
      .prepare("DELETE FROM otp_codes WHERE user_id = ? AND code_hash = ? AND expires_at_ms > ?")
      .run(userId, digest(code), now);
    return info.changes > 0;
  }

  issueResetToken(userId: string, expiresAtMs: number, token = randomUUID()): string {
    this.db
      .prepare("INSERT OR REPLACE INTO password_reset_tokens (user_id, token_hash, expires_at_ms) VALUES (?, ?, ?)")
      .run(userId, digest(token), expiresAtMs);
    return token;
  }

  /** Adds the token only when the user has none (or, with `replace`, in place of any), so a kept database keeps its state. */
  seedResetToken(userId: string, token: string, expiresAtMs: number, replace = false): void {
    this.db
      .prepare(`INSERT OR ${replace ? "REPLACE" : "IGNORE"} INTO password_reset_tokens (user_id, token_hash, expires_at_ms) VALUES (?, ?, ?)`)
      .run(userId, digest(token), expiresAtMs);
  }

  consumeResetToken(userId: string, token: string, now: number): boolean {
    const info = this.db
      .prepare("DELETE FROM password_reset_tokens WHERE user_id = ? AND token_hash = ? AND expires_at_ms > ?")
      .run(userId, digest(token), now);
    return info.changes > 0;
  }

  /** Revokes every live token of the user (after a password reset). */
  revokeAllTokens(userId: string, now: number): void {
    this.db.prepare("UPDATE access_tokens SET revoked_at_ms = ? WHERE user_id = ? AND revoked_at_ms IS NULL").run(now, userId);
  }
}

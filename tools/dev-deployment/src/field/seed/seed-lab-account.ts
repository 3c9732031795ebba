// The account of a lab of its own: an auditor invited by e-mail, signing in with a password, and
// a member of the lab's tenants only.
import { hashPassword } from "../../demo/passwords";
import type { Db } from "../../store/database";

export interface LabTenant {
  id: string;
  name: string;
  slug: string;
}

export interface LabAuditor {
  id: string;
  name: string;
  email: string;
  password: string;
}

export function seedLabTenant(db: Db, tenant: LabTenant): void {
  db.prepare("INSERT OR IGNORE INTO tenants (id, name, slug) VALUES (@id, @name, @slug)").run(tenant);
}

/** The invited, verified user; hashing is slow on purpose: only a missing account gets one. */
export function seedInvitedAuditor(db: Db, auditor: LabAuditor): void {
  if (!db.prepare("SELECT 1 FROM users WHERE id = ?").get(auditor.id)) {
    db.prepare(
      `INSERT INTO users (id, name, email, phone, username, password_hash, signup_source, is_verified, managed_project_id)
       VALUES (?, ?, ?, NULL, NULL, ?, 'invitation', 1, NULL)`,
    ).run(auditor.id, auditor.name, auditor.email, hashPassword(auditor.password));
  }
}

export function seedAuditorMembership(db: Db, membershipId: string, auditorId: string, tenantId: string): void {
  db.prepare("INSERT OR IGNORE INTO memberships (id, user_id, tenant_id, role, status) VALUES (?, ?, ?, 'auditor', 'active')").run(membershipId, auditorId, tenantId);
}

/** The tenant, the auditor and their membership in it. */
export function seedLabAccount(db: Db, account: { tenant: LabTenant; auditor: LabAuditor }, membershipId: string): void {
  seedLabTenant(db, account.tenant);
  seedInvitedAuditor(db, account.auditor);
  seedAuditorMembership(db, membershipId, account.auditor.id, account.tenant.id);
}

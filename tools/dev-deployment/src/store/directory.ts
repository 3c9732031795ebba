// Accounts, tenants, memberships and project assignments.
import type { Db } from "./database";

/**
 * Answers questions about accounts and what they may reach, by queries that only read. Account
 * rows pass through a mapper to camelCase fields, while memberships and projects are returned as
 * selected, so their field names must match the column names and aliases in the SQL. A single
 * lookup gives null when nothing fits and a list gives an empty array. Nothing is cached, so a
 * call sees the tables as they are then.
 */
export interface UserRecord {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  username: string | null;
  signupSource: string;
  isVerified: boolean;
  managedProjectId: string | null;
}

export interface MembershipRecord {
  id: string;
  tenant_id: string;
  tenant_name: string;
  tenant_slug: string;
  role: string;
  status: string;
}

export interface ProjectSummary {
  id: string;
  name: string;
  status: string;
}

interface UserRow {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  username: string | null;
  signup_source: string;
  is_verified: number;
  managed_project_id: string | null;
}

/**
 * SQLite has no boolean type: 1 reads as verified, and any other number as not verified.
 */
const toUser = (row: UserRow): UserRecord => ({
  id: row.id,
  name: row.name,
  email: row.email,
  phone: row.phone,
  username: row.username,
  signupSource: row.signup_source,
  isVerified: row.is_verified === 1,
  managedProjectId: row.managed_project_id,
});

export class Directory {
  constructor(private readonly db: Db) {}

  user(id: string): UserRecord | null {
    const row = this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
    return row ? toUser(row) : null;
  }

  /** A user by id, e-mail (any case) or user name. */
  findUser(key: string): UserRecord | null {
    // The id and user name must match exactly. A null e-mail or user name matches no key, because
    // comparing with NULL is never true in SQL.
    const row = this.db
      .prepare("SELECT * FROM users WHERE id = ? OR lower(email) = lower(?) OR username = ? LIMIT 1")
      .get(key, key, key) as UserRow | undefined;
    return row ? toUser(row) : null;
  }

  memberships(userId: string): MembershipRecord[] {
    return this.db
      .prepare(
        `SELECT m.id, m.tenant_id, t.name AS tenant_name, t.slug AS tenant_slug, m.role, m.status
         FROM memberships m JOIN tenants t ON t.id = m.tenant_id
         WHERE m.user_id = ? ORDER BY t.name, m.id`,
      )
      .all(userId) as MembershipRecord[];
  }

  /**
   * The schema allows one membership per user and tenant, so at most one row fits. A membership
   * with another status gives null, just as having none does.
   */
  activeMembership(userId: string, tenantId: string): MembershipRecord | null {
    return this.memberships(userId).find((m) => m.tenant_id === tenantId && m.status === "active") ?? null;
  }

  projectCode(projectId: string): string | null {
    const row = this.db.prepare("SELECT code FROM projects WHERE id = ?").get(projectId) as { code: string } | undefined;
    return row?.code ?? null;
  }

  /** Projects assigned to the user, only those of one tenant when a tenant is given. */
  assignedProjects(userId: string, tenantId: string | null): ProjectSummary[] {
    // The tenant is bound twice: null makes the first test true for each row, while "t1" leaves
    // only rows whose tenant_id is "t1". The id settles the order of equal names.
    return this.db
      .prepare(
        `SELECT p.id, p.name, p.status FROM project_assignments a JOIN projects p ON p.id = a.project_id
         WHERE a.user_id = ? AND (? IS NULL OR p.tenant_id = ?) ORDER BY p.name, p.id`,
      )
      .all(userId, tenantId, tenantId) as ProjectSummary[];
  }
}

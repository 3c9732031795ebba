// Demo data: two tenants, an e-mail auditor in both, and a managed account for one project.
// Rows have fixed ids and are added when missing, so a kept database gains later additions.
import type { Db } from "../store/database";
import { hashPassword } from "./passwords";

export interface DemoTenant {
  id: string;
  name: string;
  slug: string;
}

export interface DemoProject {
  id: string;
  tenantId: string;
  name: string;
  code: string;
  status: string;
}

/**
 * Carries the passwords in plain text because the sign-in lines print them; seeding writes only
 * their hashes to the database.
 */
export interface DemoData {
  tenants: { north: DemoTenant; south: DemoTenant };
  projects: { household: DemoProject; retail: DemoProject };
  /** Signs in with e-mail and password; a member of both tenants. */
  auditor: { id: string; name: string; email: string; password: string };
  /** Signs in with user name, password and project code; has no e-mail. */
  managed: { id: string; name: string; username: string; password: string; projectCode: string; projectId: string; tenantId: string };
}

/** The passwords the demo accounts get when the database is first seeded. */
export interface DemoPasswords {
  auditorPassword: string;
  managedPassword: string;
}

/**
 * The deployment spreads the caller's passwords over this pair, so giving only auditorPassword
 * leaves managedPassword at its value here.
 */
export const DEFAULT_DEMO_PASSWORDS: DemoPasswords = {
  auditorPassword: "field-demo-2468",
  managedPassword: "managed-demo-1357",
};

/**
 * Builds the data without touching the database. Only the passwords vary between calls; the ids
 * are literals, which is what lets seedDemoData recognise rows from an earlier run. A changed id
 * would count as a new row.
 */
export function demoData(passwords: DemoPasswords = DEFAULT_DEMO_PASSWORDS): DemoData {
  const north = { id: "0b6f1c52-3d1e-4a57-9c1b-5e0a2f8d7c01", name: "North Region Research", slug: "north-region" };
  const south = { id: "0b6f1c52-3d1e-4a57-9c1b-5e0a2f8d7c02", name: "South Region Research", slug: "south-region" };
  const household = {
    id: "5d2e9a70-41c3-4f0b-8e6d-2b7c9a1f3e01",
    tenantId: north.id,
    name: "Household Panel",
    code: "HOUSE24",
    status: "active",
  };
  const retail = {
    id: "5d2e9a70-41c3-4f0b-8e6d-2b7c9a1f3e02",
    tenantId: south.id,
    name: "Retail Audit",
    code: "RETAIL24",
    status: "active",
  };
  // The managed account copies its code and ids from `household` and `north`, so an edit to the
  // project's code also reaches the printed sign-in line.
  return {
    tenants: { north, south },
    projects: { household, retail },
    auditor: {
      id: "9a4c7e21-6b3f-4d80-a1e5-7f2c3b9d0a01",
      name: "Demo Auditor",
      email: "auditor@velkor.test",
      password: passwords.auditorPassword,
    },
    managed: {
      id: "9a4c7e21-6b3f-4d80-a1e5-7f2c3b9d0a02",
      name: "Household Field Team",
      username: "household.field",
      password: passwords.managedPassword,
      projectCode: household.code,
      projectId: household.id,
      tenantId: north.id,
    },
  };
}

/**
 * Can run on every start: each insert skips rows that are already there and never updates them. An
 * edited name or code in demoData therefore shows up only in a database that lacks the row.
 */
export function seedDemoData(db: Db, demo: DemoData): void {
  const hasUser = db.prepare("SELECT 1 FROM users WHERE id = ?");
  const addUser = db.prepare(
    `INSERT OR IGNORE INTO users (id, name, email, phone, username, password_hash, signup_source, is_verified, managed_project_id)
     VALUES (@id, @name, @email, @phone, @username, @passwordHash, @signupSource, 1, @managedProjectId)`,
  );
  const addTenant = db.prepare("INSERT OR IGNORE INTO tenants (id, name, slug) VALUES (@id, @name, @slug)");
  const addProject = db.prepare(
    "INSERT OR IGNORE INTO projects (id, tenant_id, name, code, status) VALUES (@id, @tenantId, @name, @code, @status)",
  );
  const addMembership = db.prepare(
    "INSERT OR IGNORE INTO memberships (id, user_id, tenant_id, role, status) VALUES (?, ?, ?, ?, 'active')",
  );
  const assign = db.prepare("INSERT OR IGNORE INTO project_assignments (project_id, user_id) VALUES (?, ?)");
  const { tenants, projects, auditor, managed } = demo;
  // Hashing is slow on purpose: only accounts that are missing get one.
  const auditorHash = hasUser.get(auditor.id) ? "" : hashPassword(auditor.password);
  const managedHash = hasUser.get(managed.id) ? "" : hashPassword(managed.password);
  // Either all missing rows are added or, when a statement throws, none. The hashes are computed
  // before this point, so the slow work does not hold the transaction open.
  db.transaction(() => {
    // Parents go in first: tenants, then the projects that name them, then users, and last the
    // memberships and assignments that refer to both sides.
    addTenant.run(tenants.north);
    addTenant.run(tenants.south);
    addProject.run(projects.household);
    addProject.run(projects.retail);
    // Only an account that was missing has a hash here, so an existing one keeps its stored
    // password even when `demo` carries another.
    if (auditorHash) {
      // The statement has no parameter for the plain `password` that the spread brings along, so
      // only the hash is stored.
      addUser.run({ ...auditor, phone: null, username: null, passwordHash: auditorHash, signupSource: "invitation", managedProjectId: null });
    }
    if (managedHash) {
      addUser.run({ ...managed, email: null, phone: null, passwordHash: managedHash, signupSource: "managed", managedProjectId: managed.projectId });
    }
    // Fixed membership ids make a second run collide with the first run's rows instead of adding
    // the same membership again.
    addMembership.run("c3e8b1d4-2f6a-4b9c-8d7e-1a2b3c4d5e01", auditor.id, tenants.north.id, "auditor");
    addMembership.run("c3e8b1d4-2f6a-4b9c-8d7e-1a2b3c4d5e02", auditor.id, tenants.south.id, "auditor");
    addMembership.run("c3e8b1d4-2f6a-4b9c-8d7e-1a2b3c4d5e03", managed.id, managed.tenantId, "auditor");
    assign.run(projects.household.id, auditor.id);
    assign.run(projects.retail.id, auditor.id);
    // The managed account gets just the household project, the one its project code names, while
    // the auditor has a project in each tenant.
    assign.run(projects.household.id, managed.id);
  })();
}
